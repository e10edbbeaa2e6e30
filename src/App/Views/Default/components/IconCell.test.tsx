/*
 * Renders a short strip of icon cells under one context provider and reads back the label and
 * selected state of each. Rerendering with another provider value checks that the mark follows the
 * context, not a prop.
 */
import { render, screen } from '@testing-library/react-native';
import { CurrentIcon, IconCell } from './IconCell';

const glyphs = ['android-bicycle', 'email', 'ios-email'] as const;

function strip(current: string | undefined) {
  return (
    <CurrentIcon.Provider value={current}>
      {glyphs.map((glyph) => (
        <IconCell key={glyph} glyph={glyph} onPick={() => undefined} />
      ))}
    </CurrentIcon.Provider>
  );
}

type CellProps = { accessibilityLabel?: string; accessibilityState?: { selected?: boolean } };

const cellProps = (glyph: string): CellProps => screen.getByTestId(`iconCell-${glyph}`).props;
/**
 * Answers in the order of `glyphs`, so the position of `true` tells which cell is marked.
 */
const selected = () => glyphs.map((glyph) => cellProps(glyph).accessibilityState?.selected);

describe('the icon cells to a screen reader', () => {
  it("name each glyph in words and mark the plug's current one as selected", () => {
    const view = render(strip('email'));
    expect(glyphs.map((glyph) => cellProps(glyph).accessibilityLabel)).toEqual([
      'Bicycle',
      'Envelope',
      'Letter',
    ]);
    expect(selected()).toEqual([false, true, false]);
    // The same cells, opened for another plug.
    view.rerender(strip('android-bicycle'));
    expect(selected()).toEqual([true, false, false]);
    // With no current glyph, `undefined` equals no cell's glyph, so none is selected.
    view.rerender(strip(undefined));
    expect(selected()).toEqual([false, false, false]);
  });
});
