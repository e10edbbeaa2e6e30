/**
 * How the simulated native modules answer a call: on the clock (jest's fake one in the tests),
 * `latency` ms after it, as a phone's native side answers from its own thread; a throw becomes the
 * promise's rejection, as a native method's reject does.
 */
export function answerAfter<T>(latency: number, work: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, latency),
  );
}
