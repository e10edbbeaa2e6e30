// Web sibling: index.web.ts
/**
 * A phone's app starts in one go: its bundle is read before the first frame anyway, so the
 * steps run one after another at once, as plain calls would.
 */
import type { StartStep } from './types';

export type { StartStep } from './types';

// Async for its promise alone: with nothing awaited, the whole start runs within the call.
// eslint-disable-next-line @typescript-eslint/require-await
export async function startInSteps<T>(steps: readonly StartStep[], last: () => T): Promise<T> {
  for (const step of steps) step();
  return last();
}
