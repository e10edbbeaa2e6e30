/**
 * Resolves in a new task, after whatever input and rendering the browser has waiting. A message
 * to one's own channel rather than a 0 ms timer: timers nested this deep are held to 4 ms each,
 * which would add up to a visible delay over a start of many steps.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
