/**
 * One read of a page over DevTools, for the browser tests and the radio rig alike. It imports
 * nothing of the app, so the rig can use it without the browser tests' app helpers.
 */
import type { CDPSession } from 'playwright-core';

/**
 * Reads the page without lending it a user gesture, so it cannot open the chooser by it; a promise
 * is read once it settles.
 */
export async function quietly<T>(session: CDPSession, expression: string): Promise<T> {
  const result = (await session.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
    userGesture: false,
  })) as { result: { value?: T }; exceptionDetails?: { text: string } };
  if (result.exceptionDetails) throw new Error(result.exceptionDetails.text);
  return result.result.value as T;
}
