/**
 * The pacing of failed connects. A failed connect is reported as "DeviceState" 0 only after a
 * pause that starts at `retryPauseMs` and doubles with each failure in a row up to `retryMaxMs`,
 * reset by a link that comes up: the app reconnects at once on every 0, so this pause is all that
 * keeps a plug that is away from asking the radio to connect every two seconds for ever. While a
 * scan runs, a report that falls due is held until the scan ends: the app stops its scan on every
 * 0 it hears, and a plug that is away must not cut short a scan that looks for the others. It
 * keeps only its own timers and emits through the sink it is given.
 */
import type { BridgeEventSink } from './types';
import { ReportedLinkStates } from './types';

export const CONNECT_RETRY_PAUSE_MS = 2000;
export const CONNECT_RETRY_MAX_MS = 30_000;

export type ConnectBackoff = {
  /** A connect to this device failed: its "DeviceState" 0 comes after the device's pause. */
  failed(address: string): void;
  /** A link came up: the next failure pauses for the shortest time again. */
  succeeded(address: string): void;
  /** Whether this device's failure report is pending or held. */
  waiting(address: string): boolean;
  /** Reports that fall due while `scanning` answers true wait for `release`. */
  holdWhile(scanning: () => boolean): void;
  /** Sends the held reports, each in its own task, never inside the caller's own call. */
  release(): void;
  /** Forgets every failure, pending report and held report (the radio went off). */
  clear(): void;
};

/**
 * The pacing of failed connects, shared by every bridge (the simulated fleet included) so that a
 * plug out of reach looks the same to the app whichever bridge lies below.
 */
export function createConnectBackoff(options: {
  emit: BridgeEventSink;
  retryPauseMs?: number;
  retryMaxMs?: number;
  /** A device whose link is up by the time its report falls due is not reported down. */
  isUp?: (address: string) => boolean;
}): ConnectBackoff {
  const base = options.retryPauseMs ?? CONNECT_RETRY_PAUSE_MS;
  const most = Math.max(base, options.retryMaxMs ?? CONNECT_RETRY_MAX_MS);
  const failures = new Map<string, number>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const held = new Set<string>();
  let scanning: () => boolean = () => false;

  function report(address: string): void {
    if (options.isUp?.(address)) return;
    options.emit('DeviceState', { address, deviceHandle: null, state: ReportedLinkStates.down });
  }

  function cancel(address: string): void {
    const timer = timers.get(address);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(address);
    held.delete(address);
  }

  return {
    failed(address) {
      cancel(address);
      const count = failures.get(address) ?? 0;
      failures.set(address, count + 1);
      const pause = Math.min(base * 2 ** Math.min(count, 16), most);
      timers.set(
        address,
        setTimeout(() => {
          timers.delete(address);
          if (scanning()) held.add(address);
          else report(address);
        }, pause),
      );
    },
    succeeded(address) {
      cancel(address);
      failures.delete(address);
    },
    waiting: (address) => timers.has(address) || held.has(address),
    holdWhile(running) {
      scanning = running;
    },
    release() {
      const due = [...held];
      held.clear();
      for (const address of due) {
        timers.set(
          address,
          setTimeout(() => {
            timers.delete(address);
            report(address);
          }, 0),
        );
      }
    },
    clear() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      held.clear();
      failures.clear();
    },
  };
}
