import { designFrame } from './frame';

describe('designFrame', () => {
  it.each([
    // A 9:16 window is its own box.
    [
      { width: 360, height: 640 },
      { left: 0, top: 0, width: 360, height: 640, bottom: 0 },
    ],
    [
      { width: 450, height: 800 },
      { left: 0, top: 0, width: 450, height: 800, bottom: 0 },
    ],
    // Taller: a box of the window's width, centred; odd remainders go below.
    [
      { width: 414, height: 896 },
      { left: 0, top: 80, width: 414, height: 736, bottom: 80 },
    ],
    [
      { width: 412, height: 915 },
      { left: 0, top: 91, width: 412, height: 732, bottom: 92 },
    ],
    [
      { width: 390, height: 844 },
      { left: 0, top: 75, width: 390, height: 693, bottom: 76 },
    ],
    // Wider: a full-height column, centred.
    [
      { width: 1280, height: 720 },
      { left: 437, top: 0, width: 405, height: 720, bottom: 0 },
    ],
    [
      { width: 500, height: 600 },
      { left: 81, top: 0, width: 338, height: 600, bottom: 0 },
    ],
  ])('places the 9:16 box of %j at %j', (window, frame) => {
    expect(designFrame(window)).toEqual(frame);
  });

  it('never leaves the box larger than the window', () => {
    for (const [width, height] of [
      [360, 641],
      [361, 640],
      [1, 1000],
      [1000, 1],
    ] as const) {
      const frame = designFrame({ width, height });
      expect(frame.left + frame.width).toBeLessThanOrEqual(width);
      expect(frame.top + frame.height + frame.bottom).toBe(height);
    }
  });
});
