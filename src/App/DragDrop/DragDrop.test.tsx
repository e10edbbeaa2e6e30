import { Dimensions, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import DragDrop from './index';

/**
 * A one-finger gesture on the circle, as the responder system reports it: each event carries the
 * touch's history, from which the responder derives the offset from where the touch began.
 */
function finger(startX: number, startY: number) {
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  // Only what the responder reads; the event is handed to the handlers as it is.
  const event = () => ({
    nativeEvent: { pageX: track.currentPageX, pageY: track.currentPageY, timestamp: time },
    touchHistory: {
      touchBank: [{ ...track }],
      numberActiveTouches: track.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
    },
  });
  const circle = () => screen.getByTestId('circle');
  return {
    down() {
      fireEvent(circle(), 'responderGrant', event());
    },
    moveTo(x: number, y: number) {
      time += 16;
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
      });
      act(() => fireEvent(circle(), 'responderMove', event()));
    },
    up() {
      time += 16;
      track.touchActive = false;
      act(() => fireEvent(circle(), 'responderRelease', event()));
    },
  };
}

function drag(dx: number, dy: number) {
  const gesture = finger(100, 300);
  gesture.down();
  gesture.moveTo(100 + dx / 2, 300 + dy / 2);
  gesture.moveTo(100 + dx, 300 + dy);
  gesture.up();
}

const circleOffset = () => {
  const { left, top } = StyleSheet.flatten(
    screen.getByTestId('circle').props.style as StyleProp<ViewStyle>,
  );
  return { left, top };
};

describe('the drag demo', () => {
  it('lays out the drop band and a 72 circle centred in the window', () => {
    render(<DragDrop />);
    const { width, height } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('dropZone').props.style)).toMatchObject({
      height: 100,
      backgroundColor: '#2c3e50',
    });
    expect(StyleSheet.flatten(screen.getByTestId('draggableContainer').props.style)).toMatchObject({
      position: 'absolute',
      left: width / 2 - 36,
      top: height / 2 - 36,
    });
    expect(StyleSheet.flatten(screen.getByTestId('circle').props.style)).toMatchObject({
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: '#1abc9c',
    });
    expect(screen.getAllByTestId('text').map((text) => text.props.children as unknown)).toEqual([
      'Drop me here!',
      'Drag me!',
    ]);
    expect(circleOffset()).toEqual({ left: 0, top: 0 });
  });

  it('follows the finger, stays where it is let go and starts the next drag from there', () => {
    render(<DragDrop />);
    const gesture = finger(100, 300);
    gesture.down();
    gesture.moveTo(130, 260);
    expect(circleOffset()).toEqual({ left: 30, top: -40 });
    gesture.up();
    expect(circleOffset()).toEqual({ left: 30, top: -40 });

    drag(-30, 40);
    expect(circleOffset()).toEqual({ left: 0, top: 0 });
  });

  it('can be let go over the drop band and is still drawn there', () => {
    render(<DragDrop />);
    const { height } = Dimensions.get('window');
    drag(0, -(height / 2 - 50));
    expect(circleOffset()).toEqual({ left: 0, top: -(height / 2 - 50) });
    expect(screen.getByTestId('circle')).toBeTruthy();
  });
});
