import { nextTask } from './nextTask';

describe('nextTask', () => {
  it('resolves after every microtask, however long the chain, as a new task does', async () => {
    let chained = 0;
    const chain = (left: number): Promise<void> =>
      left === 0
        ? Promise.resolve()
        : Promise.resolve().then(() => {
            chained += 1;
            return chain(left - 1);
          });
    const waited = nextTask().then(() => chained);
    void chain(50);
    await expect(waited).resolves.toBe(50);
  });
});
