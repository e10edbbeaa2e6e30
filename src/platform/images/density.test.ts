import { neededDensity, pickDensity } from './density';

describe('the density a screen needs', () => {
  it.each([
    // pixel ratio, frame width, densities made, picked
    [2, 360, [1, 1.5, 2, 3, 4], 1.5], // needs 1.33: 810 pixels for a 720-pixel band
    [1, 360, [1, 1.5, 2, 3, 4], 1],
    [3, 360, [1, 1.5, 2, 3, 4], 2],
    [2, 540, [1, 1.5, 2, 3, 4], 2], // exactly 2 is enough
    [4, 540, [1, 1.5, 2], 2], // more than was made: the largest made
    [2.625, 412, [1, 1.5, 2, 3], 3], // needs 2.003: a hair over 2 takes the next one
    [1, 100, [3, 1, 2], 1], // the list's order does not matter
  ])('at ratio %p in a %p-wide frame, of %p, is %p', (ratio, width, made, picked) => {
    expect(pickDensity(made, neededDensity(ratio, width))).toBe(picked);
  });
});
