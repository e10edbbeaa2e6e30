/**
 * The rig's progress, written straight to the terminal as it happens: jest holds a test's console
 * until the test ends, and a boot or a scenario that hangs should show where it stands.
 */
const started = Date.now();

export function say(line: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(1).padStart(6);
  process.stderr.write(`[radio ${seconds}s] ${line}\n`);
}
