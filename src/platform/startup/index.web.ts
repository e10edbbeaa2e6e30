// Native sibling: index.ts
/**
 * The browser's start, cut into tasks. Evaluating the app's code and drawing its first screen
 * is most of a second of main thread on a slow phone; in one task it blocks every tap and frame
 * that falls in it. Each step here (loading a part of the code, say) runs in a task of its own,
 * so input and painting get their turn between them. Nothing is skipped or reordered: the steps
 * run in the order given, and the first that throws stops the rest.
 */
import { nextTask } from './nextTask';
import type { StartStep } from './types';

export type { StartStep } from './types';

export async function startInSteps<T>(steps: readonly StartStep[], last: () => T): Promise<T> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return last();
}
