/*
 * Drives the frame store through a fake window and a typing flag, both plain variables that the
 * store reads through closures, so no device or browser is needed. Each case starts from a 360 by
 * 640 window, changes it, and compares the store's box with what `viewportOf` computes for the
 * expected size. The last case checks `viewportOf` itself against worked numbers.
 */
import { createFrameStore, viewportOf } from './frameStore';

function store(first: { width: number; height: number }) {
  let window = first;
  let typing = false;
  const made = createFrameStore(
    () => window,
    () => typing,
  );
  let changes = 0;
  made.subscribe(() => (changes += 1));
  return {
    made,
    changes: () => changes,
    resize(next: { width: number; height: number }) {
      window = next;
      made.update();
    },
    // Only flips the flag; the store looks again when `update` is called, so a test ending the
    // typing must call that itself.
    setTyping(on: boolean) {
      typing = on;
    },
  };
}

describe('the window box as the window changes', () => {
  it.each([
    ['turned to landscape', { width: 640, height: 360 }],
    ['made narrower', { width: 300, height: 640 }],
    ['made shorter', { width: 360, height: 500 }],
  ])('follows a window %s', (_case, next) => {
    const { made, changes, resize } = store({ width: 360, height: 640 });
    resize(next);
    expect(made.current()).toEqual(viewportOf(next));
    expect(changes()).toBe(1);
  });

  it('tells nobody when the size did not change', () => {
    const { made, changes, resize } = store({ width: 360, height: 640 });
    const before = made.current();
    resize({ width: 360, height: 640 });
    // Identity matters here: `useSyncExternalStore` compares snapshots by reference, so an equal
    // but new object would draw again.
    expect(made.current()).toBe(before);
    expect(changes()).toBe(0);
  });

  it.each([
    ['its height alone changes (the keyboard), holds the box', { width: 360, height: 400 }, false],
    ['it is turned as well, follows the window', { width: 640, height: 300 }, true],
  ])('while a text box has the focus and %s', (_case, next, follows) => {
    const { made, resize, setTyping } = store({ width: 360, height: 640 });
    setTyping(true);
    resize(next);
    expect(made.current()).toEqual(viewportOf(follows ? next : { width: 360, height: 640 }));
  });

  it('takes the held height once the typing ends', () => {
    const { made, resize, setTyping } = store({ width: 360, height: 640 });
    setTyping(true);
    resize({ width: 360, height: 400 });
    setTyping(false);
    // The held resize left the store's remembered size at 640 high, so this second look still
    // finds a difference.
    made.update();
    expect(made.current()).toEqual(viewportOf({ width: 360, height: 400 }));
  });

  // The column is 720 * 9 / 16 = 405 wide, and its left edge (1280 - 405) / 2 = 437.5 is floored
  // to 437.
  it('gives the box its units and the offset of touches', () => {
    expect(viewportOf({ width: 1280, height: 720 })).toEqual({
      frame: { left: 437, top: 0, width: 405, height: 720, bottom: 0 },
      units: { vw: 4.05, vh: 7.2, vmin: 4.05, vmax: 7.2 },
      offset: { x: 437, y: 0 },
    });
  });
});
