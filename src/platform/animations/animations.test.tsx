import { AccessibilityInfo, Animated, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { Flashing } from './index';

// React Native's jest set-up stands in for the system's setting: its first answer is "no" and
// its change events are whatever a test hands the listener it was given.
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
const addListener = jest.spyOn(AccessibilityInfo, 'addEventListener');
const announceChange = (reduced: boolean) => {
  // Read as plain values: the spy's type keeps only the last of the method's overloads.
  const calls: ReadonlyArray<readonly unknown[]> = addListener.mock.calls;
  for (const [event, handler] of calls) {
    if (event === 'reduceMotionChanged') (handler as (value: boolean) => void)(reduced);
  }
};

function flashing(active: boolean) {
  return (
    <Flashing active={active} period={500}>
      <Text>glyph</Text>
    </Flashing>
  );
}

describe('the flashing holder and the system setting for less motion', () => {
  it('flashes while active, holds still once less motion is asked for, and flashes again after', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(flashing(false));
    // The first answer comes back before anything flashes.
    await act(async () => undefined);
    expect(loop).not.toHaveBeenCalled();

    view.rerender(flashing(true));
    expect(loop).toHaveBeenCalledTimes(1);
    const running = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');

    act(() => announceChange(true));
    expect(stop).toHaveBeenCalled();
    view.rerender(flashing(true));
    expect(loop).toHaveBeenCalledTimes(1);

    act(() => announceChange(false));
    expect(loop).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});
