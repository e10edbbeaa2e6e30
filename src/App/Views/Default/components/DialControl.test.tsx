import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { DialStep } from '../dialStops';
import { DialControl } from './DialControl';

function renderDial() {
  const angle = new Animated.Value(0);
  const steps: DialStep[] = [];
  render(
    <DialControl
      panHandlers={{}}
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

  it('speaks the value of wherever the handle is turned, a touch included', () => {
    const { angle, dial } = renderDial();
    expect(dial().props['aria-valuetext']).toBe('brightness 100 %');
    for (const [to, text] of [
      [90, 'brightness 48 %'],
      [180, 'mode 0'],
      [270, 'mode 2, brightness 48 %'],
    ] as const) {
      act(() => angle.setValue(to));
      expect(dial().props['aria-valuetext']).toBe(text);
    }
  });
});
