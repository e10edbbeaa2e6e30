/**
 * Whether the radio is on, as far as a web page can tell. A page cannot ask: `getAvailability()`
 * answers whether an adapter exists, not whether it is switched on, and Chrome fires no
 * `availabilitychanged` when the user switches it off. So the radio is taken to be off only on
 * positive evidence, and on again only when it is seen working:
 * - off: the adapter is missing, or an operation failed with an error that Chrome gives only when
 *   the adapter is off or gone (see `isRadioOffError`); never while a link is up, since a live
 *   link proves the radio works;
 * - on: the adapter is back (checked every `pollMs` while it is missing), or a link came up, a
 *   chooser returned a device, or a plug's advertisement was heard.
 * News goes out as "BluetoothOn" and "BluetoothOff", each only on a real change. What was first
 * learnt by asking is no news: the app asked and has its answer.
 */
import type { BridgeEventSink } from '../types';

export const RADIO_POLL_MS = 5000;

/**
 * Errors Chrome raises only when the adapter is off or missing ("Bluetooth adapter not
 * available.", "Bluetooth adapter is off.", "Bluetooth Low Energy not available."). Errors a plug
 * out of reach also gives ("no longer in range", "Connection failed") are no evidence.
 */
export function isRadioOffError(error: unknown): boolean {
  return /bluetooth adapter (is )?(not available|off|not powered)|low energy not available/i.test(
    messageOf(error),
  );
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

export type RadioWatchOptions = {
  emit: BridgeEventSink;
  /** Whether the adapter exists; false where the browser has no Web Bluetooth. */
  adapterPresent: () => Promise<boolean>;
  /** Whether any link is up. */
  linksUp: () => boolean;
  /** Ends every link, once the app has heard that the radio is off. */
  loseAll: () => void;
  /** How often a missing adapter is looked for; 0 never (a browser without Web Bluetooth). */
  pollMs?: number;
};

type Belief = 'unknown' | 'on' | 'off';

export function createRadioWatch(options: RadioWatchOptions) {
  const { emit, adapterPresent, linksUp, loseAll } = options;
  const pollMs = options.pollMs ?? RADIO_POLL_MS;
  let belief: Belief = 'unknown';
  /** Why it is believed off: only a missing adapter can be seen coming back by asking. */
  let missing = false;
  let poll: ReturnType<typeof setTimeout> | undefined;

  function schedulePoll(): void {
    if (poll !== undefined || belief !== 'off' || !missing || pollMs <= 0) return;
    poll = setTimeout(() => {
      poll = undefined;
      void ask().then(schedulePoll);
    }, pollMs);
  }

  function turnOn(): void {
    const news = belief === 'off';
    belief = 'on';
    missing = false;
    if (news) emit('BluetoothOn');
  }

  function turnOff(adapterMissing: boolean, quietly: boolean): void {
    if (linksUp()) return;
    missing = missing || adapterMissing;
    const news = belief !== 'off' && !quietly;
    belief = 'off';
    if (news) {
      emit('BluetoothOff');
      loseAll();
    }
    schedulePoll();
  }

  /** Asks whether the adapter exists and takes the answer as evidence; answers it. */
  async function ask(): Promise<boolean> {
    const present = await adapterPresent().catch(() => false);
    if (present && (belief !== 'off' || missing)) turnOn();
    // A first answer of "missing" is what the app asked for, not news.
    else if (!present) turnOff(true, belief === 'unknown');
    return present;
  }

  return {
    /** For `isEnabled`: on unless off has been shown and not disproved. */
    async isOn(): Promise<boolean> {
      const present = await ask();
      return linksUp() || (present && belief !== 'off');
    },
    /**
     * For `enable`: whether the app may go ahead. After off was seen from errors with the adapter
     * present, the app's asking (a refresh) is the way to try it again.
     */
    async mayStart(): Promise<boolean> {
      return (await ask()) || linksUp();
    },
    /** An operation worked that needs the radio. */
    seenWorking: turnOn,
    /** An operation failed: off only when its error says so. */
    seenFailure(error: unknown): void {
      // Whether the adapter is missing is left to `getAvailability`, the one source that can
      // also tell when it is back.
      if (isRadioOffError(error)) turnOff(false, false);
    },
    /** The browser's own availability news, where it gives any. */
    availabilityChanged(present: boolean): void {
      if (present) {
        if (belief === 'off' && missing) turnOn();
      } else turnOff(true, false);
    },
    get believedOff(): boolean {
      return belief === 'off';
    },
    /** Off because the adapter is missing, as far as the browser says. */
    get adapterMissing(): boolean {
      return belief === 'off' && missing;
    },
    stop(): void {
      if (poll !== undefined) clearTimeout(poll);
      poll = undefined;
    },
  };
}

export type RadioWatch = ReturnType<typeof createRadioWatch>;
