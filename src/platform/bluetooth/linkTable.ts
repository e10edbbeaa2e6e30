/**
 * What every `QOVBLE` bridge keeps of its links, so that all of them hold the same promises to the
 * app whatever radio stack lies below:
 * - a link gets a fresh text handle each time it comes up, and "DeviceState" 2 names it;
 * - a link is lost at most once: the loss is reported as "DeviceState" 0 only if the app has not
 *   closed the link first, and whatever the link held is released exactly once;
 * - every GATT call answers exactly one of its callbacks, always asynchronously, and a call whose
 *   link goes away while it waits or runs answers failure at once instead of waiting for a stack
 *   that may never settle it (a write cut by the radio switching off is the usual case);
 * - each device's operations, connections included, run one at a time in call order;
 * - a connection attempt that fails, or that hangs past `connectTimeoutMs` (iOS never gives up on
 *   a plug out of reach), is reported as "DeviceState" 0 through the connect back-off
 *   (connectBackoff.ts), which paces those reports and holds them back while a scan runs.
 * It touches no radio itself: the bridge hands it each attempt and each operation to run.
 */
import { createOperationQueue } from '@/shared/operationQueue';
import { createConnectBackoff } from './connectBackoff';
import type { BridgeEventSink, IgnoredCallback } from './types';
import { ReportedLinkStates } from './types';

export const CONNECT_TIMEOUT_MS = 15_000;

export const reason = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Callbacks run in their own microtask, so that one that throws cannot derail the bridge. */
export const answer = (callback: () => void): void => queueMicrotask(callback);

export type Link<S> = {
  readonly handle: string;
  readonly address: string;
  /** True until the link is closed or lost. */
  readonly open: boolean;
  /** What the bridge keeps for this link: its stack's objects, the handles it gave out. */
  readonly state: S;
};

export type LinkTableOptions<S> = {
  emit: BridgeEventSink;
  /** Starts every handle, so that a handle shows which bridge made it. */
  handlePrefix: string;
  retryPauseMs?: number;
  retryMaxMs?: number;
  connectTimeoutMs?: number;
  /** Frees what a link holds (listeners, monitors); called once per link, when it ends. */
  release?: (link: Link<S>) => void;
};

export type ConnectAttempt<S> = {
  /** Brings the link up and gives what the bridge keeps for it. */
  attempt: () => Promise<S>;
  /** Gives up an attempt that has hung past the timeout, so that it cannot come up later. */
  abandon: () => void;
  /** Starts watching the new link, before the app hears of it. */
  watch?: (link: Link<S>) => void;
};

type Entry<S> = {
  link: Link<S> & { open: boolean };
  end: (why: Error) => void;
  ended: Promise<never>;
};

export type LinkTable<S> = {
  /** The open link of a handle the app handed back; anything else has none. */
  get(handle: unknown): Link<S> | undefined;
  /** The open link to a device. */
  current(address: string): Link<S> | undefined;
  connect(
    address: string,
    how: ConnectAttempt<S>,
    success: IgnoredCallback,
    failure: IgnoredCallback,
  ): void;
  /** Ends a link at the app's wish: nothing is reported. Answers the link it ended, if any. */
  close(handle: unknown): Link<S> | undefined;
  /** Ends a link that dropped: "DeviceState" 0 is reported once. */
  lose(link: Link<S>): void;
  /** Ends every open link, as when the radio goes off; failed connects waiting are forgotten. */
  loseAll(): void;
  /** Whether a connect to this device is under way or its failure waits to be reported. */
  busy(address: string): boolean;
  /** Holds failed-connect reports back while `running` answers true (see followScan). */
  followScan(running: () => boolean): void;
  /** The scan followed has ended: the failed connects held back are reported now. */
  scanEnded(): void;
  /** Runs one GATT operation of a link in its device's queue and answers exactly one callback. */
  run<T>(
    link: Link<S> | undefined,
    operation: (link: Link<S>) => Promise<T>,
    failure: (why: string) => void,
    success: (result: T, link: Link<S>) => void,
  ): void;
};

const noLink = () => new Error('no link');

export function createLinkTable<S>(options: LinkTableOptions<S>): LinkTable<S> {
  const { emit, handlePrefix } = options;
  const backoff = createConnectBackoff({
    emit,
    retryPauseMs: options.retryPauseMs,
    retryMaxMs: options.retryMaxMs,
    isUp: (address) => byAddress.has(address),
  });
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const queue = createOperationQueue();
  const byHandle = new Map<string, Entry<S>>();
  const byAddress = new Map<string, Entry<S>>();
  const connecting = new Map<string, number>();
  let count = 0;

  function end(entry: Entry<S>, lost: boolean): void {
    const { link } = entry;
    if (!link.open) return;
    link.open = false;
    byHandle.delete(link.handle);
    if (byAddress.get(link.address) === entry) byAddress.delete(link.address);
    entry.end(noLink());
    options.release?.(link);
    if (lost)
      emit('DeviceState', {
        address: link.address,
        deviceHandle: link.handle,
        state: ReportedLinkStates.down,
      });
  }

  function open(address: string, state: S): Entry<S> {
    const previous = byAddress.get(address);
    // A second connection to a device supersedes the first: its handle dies without a report.
    if (previous) end(previous, false);
    count += 1;
    let finish: (why: Error) => void = () => undefined;
    const ended = new Promise<never>((_resolve, reject) => {
      finish = reject;
    });
    ended.catch(() => undefined);
    const entry: Entry<S> = {
      link: { handle: `${handlePrefix}-${count}`, address, open: true, state },
      end: finish,
      ended,
    };
    byHandle.set(entry.link.handle, entry);
    byAddress.set(address, entry);
    return entry;
  }

  function withTimeout<T>(attempt: Promise<T>, abandon: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error('connection timed out'));
        try {
          abandon();
        } catch {
          // An attempt that cannot be given up is left to fail by itself.
        }
      }, connectTimeoutMs);
      attempt.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  const entryOf = (handle: unknown) =>
    typeof handle === 'string' ? byHandle.get(handle) : undefined;

  return {
    get: (handle) => entryOf(handle)?.link,
    current: (address) => byAddress.get(address)?.link,

    connect(address, how, success, failure) {
      connecting.set(address, (connecting.get(address) ?? 0) + 1);
      const settled = () => {
        const left = (connecting.get(address) ?? 1) - 1;
        if (left > 0) connecting.set(address, left);
        else connecting.delete(address);
      };
      queue
        .run(address, () => withTimeout(how.attempt(), how.abandon))
        .then(
          (state) => {
            settled();
            const { link } = open(address, state);
            backoff.succeeded(address);
            how.watch?.(link);
            emit('DeviceState', {
              address,
              deviceHandle: link.handle,
              state: ReportedLinkStates.connected,
            });
            answer(() => success(link.handle));
          },
          (error: unknown) => {
            settled();
            answer(() => failure(reason(error)));
            backoff.failed(address);
          },
        );
    },

    close(handle) {
      const entry = entryOf(handle);
      if (!entry) return undefined;
      end(entry, false);
      return entry.link;
    },

    lose(link) {
      const entry = byHandle.get(link.handle);
      if (entry?.link === link) end(entry, true);
    },

    loseAll() {
      backoff.clear();
      for (const entry of [...byAddress.values()]) end(entry, true);
    },

    busy: (address) => connecting.has(address) || backoff.waiting(address),
    followScan: (running) => backoff.holdWhile(running),
    scanEnded: () => backoff.release(),

    run(link, operation, failure, success) {
      const entry = link ? byHandle.get(link.handle) : undefined;
      if (!entry || entry.link !== link) {
        answer(() => failure('no link'));
        return;
      }
      const current = entry.link;
      queue
        .run(current.address, () =>
          current.open ? Promise.race([operation(current), entry.ended]) : Promise.reject(noLink()),
        )
        .then(
          (result) => answer(() => (current.open ? success(result, current) : failure('no link'))),
          (error: unknown) => answer(() => failure(reason(error))),
        );
    },
  };
}
