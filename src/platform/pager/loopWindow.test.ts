import { loopWindow } from './LoopingPager';

describe('the looping pager ring', () => {
  it.each([
    [0, 3, [2, 0, 1]],
    [2, 3, [1, 2, 0]],
    [1, 3, [0, 1, 2]],
    [0, 2, [0, 1]],
    [0, 1, [0]],
    [0, 0, []],
  ])('current %i of %i shows %j', (current, count, slots) => {
    expect(loopWindow(current, count)).toEqual(slots);
  });
});
