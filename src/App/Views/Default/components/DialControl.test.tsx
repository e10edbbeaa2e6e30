import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DIAL_RANGE } from '../dialStops';
import type { DialStep } from '../dialStops';
import { createTurnAngle } from '../turnAngle';
import { DialControl } from './DialControl';

function renderDial() {
  const angle = createTurnAngle();
  const steps: DialStep[] = [];
  render(
    <DialControl
      // Taking touches: the testing library passes no event to a view whose responder
      // declines them, as it would a disabled one.
      drag={{
        startShouldSet: () => true,
        moveShouldSet: () => true,
        grant: () => undefined,
        move: () => undefined,
        end: () => undefined,
      }}
      angle={angle}
      disabled={false}
      onStep={(step) => steps.push(step)}
    />,
  );
  return { angle, steps, dial: () => screen.getByTestId('turnMask') };
}

describe('the dial to a screen reader', () => {
  it('is an adjustable control whose swipes up and down step it', () => {
    const { steps, dial } = renderDial();
    expect(dial().props.accessibilityRole).toBe('adjustable');
    // A screen reader performs only the actions a control offers.
    const perform = (actionName: string) => {
      const offered = (dial().props.accessibilityActions as Array<{ name: string }>) ?? [];
      if (!offered.some((action) => action.name === actionName)) return;
      fireEvent(dial(), 'accessibilityAction', { nativeEvent: { actionName } });
    };
    for (const actionName of ['increment', 'decrement', 'increment']) perform(actionName);
    expect(steps).toEqual(['next', 'previous', 'next']);
    // An action it does not offer, were one sent, moves nothing.
    fireEvent(dial(), 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    expect(steps).toHaveLength(3);
  });

  it('speaks the value and its place in the range wherever the handle is turned', () => {
    const { angle, dial } = renderDial();
    const range = { min: DIAL_RANGE.min, max: DIAL_RANGE.max };
    expect(dial().props.accessibilityValue).toEqual({ ...range, now: 0, text: 'brightness 100 %' });
    for (const [to, now, text] of [
      [90, 52, 'brightness 48 %'],
      [180, 101, 'mode 0'],
      [270, 150, 'mode 2, brightness 48 %'],
    ] as const) {
      act(() => angle.set(to));
      expect(dial().props.accessibilityValue).toEqual({ ...range, now, text });
      expect(dial().props['aria-valuetext']).toBe(text);
    }
  });
});
