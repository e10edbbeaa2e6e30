import { planForAngle } from './device-link/angles';
import { DIAL_RANGE, DIAL_STOPS, dialPosition, dialValueText, stepDial } from './dialStops';

const readings = DIAL_STOPS.map((angle) => planForAngle(angle));

describe('the dial stops', () => {
  it('reach every setting once, in the dial clockwise order', () => {
    const expected = [
      ...Array.from({ length: 101 }, (_, i) => ({ mode: 1, level: 100 - i })),
      { mode: 0, level: null },
      ...Array.from({ length: 100 }, (_, i) => ({ mode: 2, level: i })),
    ];
    expect(readings).toEqual(expected);
    expect(DIAL_STOPS.every((angle, i) => i === 0 || angle > DIAL_STOPS[i - 1]!)).toBe(true);
    expect(DIAL_STOPS.every((angle) => angle >= 0 && angle < 360)).toBe(true);
  });

  it.each([
    ['from the top, one stop on', 0, 'next', { mode: 1, level: 99 }],
    ['from the top, back stays there', 0, 'previous', { mode: 1, level: 100 }],
    ['a touch between stops goes to the next one', 90, 'next', { mode: 1, level: 48 }],
    ['and back to the one before', 90, 'previous', { mode: 1, level: 49 }],
    ['a page is ten levels', 0, 'pageNext', { mode: 1, level: 90 }],
    [
      'a page back from level 40 in mode 2',
      185 + 40.5 * 1.75,
      'pagePrevious',
      { mode: 2, level: 30 },
    ],
    ['a page never runs past the end', 355, 'pageNext', { mode: 2, level: 99 }],
    ['a page never runs past the start', 3, 'pagePrevious', { mode: 1, level: 100 }],
    ['from level 0 of mode 1 into mode 0', 174.125, 'next', { mode: 0, level: null }],
    ['from mode 0 into mode 2', 180, 'next', { mode: 2, level: 0 }],
    ['from mode 0 back into mode 1', 180, 'previous', { mode: 1, level: 0 }],
    ['the last stop stays', 359.9, 'next', { mode: 2, level: 99 }],
    ['Home', 270, 'first', { mode: 1, level: 100 }],
    ['End', 10, 'last', { mode: 2, level: 99 }],
  ] as const)('%s', (_case, from, step, reading) => {
    expect(planForAngle(stepDial(from, step))).toEqual(reading);
  });

  it.each([
    [0, 'brightness 100 %'],
    [90, 'brightness 48 %'],
    [175, 'brightness 0 %'],
    [180, 'mode 0'],
    [270, 'mode 2, brightness 48 %'],
    [359.9, 'mode 2, brightness 99 %'],
  ])('reads %d degrees as "%s"', (angle, text) => {
    expect(dialValueText(angle)).toBe(text);
  });

  it('numbers every stop by its place, from the range minimum to its maximum', () => {
    expect(DIAL_STOPS.map(dialPosition)).toEqual(DIAL_STOPS.map((_, i) => i));
    expect([DIAL_RANGE.min, DIAL_RANGE.max]).toEqual([0, DIAL_STOPS.length - 1]);
    // A touch between stops reads as the stop of the setting it sends.
    for (const angle of [0.2, 90, 174.99, 176, 184.9, 185, 300, 359.99]) {
      expect(planForAngle(DIAL_STOPS[dialPosition(angle)]!)).toEqual(planForAngle(angle));
    }
  });
});
