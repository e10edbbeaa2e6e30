/**
 * The radio's and the scan's news to the app, kept apart from the stack that hears it: "BluetoothOn"
 * and "BluetoothOff" only on a real change, and "NewDevice" only while a scan runs, each device
 * once per scan. A scan does not report a device whose connect is under way or whose failed
 * connect waits to be reported (Web Bluetooth lists every device it knows, away or not), since
 * the app would connect it again and pause its scan for it; a link that drops is still reported
 * at once. It reaches the links only through the few calls it is given.
 */
import type { LinkTable } from './linkTable';
import type { BridgeEventSink } from './types';
import { PLUG_NAMES } from './types';

export const isPlugName = (name: string | null | undefined): name is string =>
  typeof name === 'string' && PLUG_NAMES.includes(name);

/**
 * The radio's on/off news: "BluetoothOn" and "BluetoothOff" only on a real change. Switching off
 * ends every link still open, after the app has heard that the radio is off.
 */
export function createRadioReport(emit: BridgeEventSink, links: { loseAll(): void }) {
  let on: boolean | undefined;
  let unsettled = false;
  function note(next: boolean): void {
    // A radio heard in a passing state (iOS says Unknown until its permission prompt is answered;
    // a reset says Resetting) that then comes on is news: the app may have given up on the radio
    // meanwhile, and nothing else would start its scan again.
    const changed = on === undefined ? unsettled && next : on !== next || (next && unsettled);
    unsettled = false;
    on = next;
    if (!changed) return;
    emit(next ? 'BluetoothOn' : 'BluetoothOff');
    if (!next) links.loseAll();
  }
  return {
    /** What a query answered, or the first state heard: news only against what was known. */
    note,
    /** A passing state heard (Unknown, Resetting): says nothing of on or off. */
    unsettled(): void {
      unsettled = true;
    },
    /** A change event: news even when nothing was known before it. */
    change(next: boolean): void {
      if (on === undefined) on = !next;
      note(next);
    },
  };
}

/**
 * A scan's "NewDevice" reports: only while the scan runs, and each device once per scan. Given
 * the bridge's links, it has them hold failed-connect reports back while it runs.
 */
export function createScanReport(
  emit: BridgeEventSink,
  links?: Pick<LinkTable<unknown>, 'followScan' | 'scanEnded' | 'busy'>,
) {
  let running = false;
  links?.followScan(() => running);
  let reported = new Set<string>();
  return {
    get running() {
      return running;
    },
    /** How many devices this scan has reported. */
    get count() {
      return reported.size;
    },
    /** Starts a scan; answers false when one already runs, which then goes on as it was. */
    start(): boolean {
      if (running) return false;
      running = true;
      reported = new Set();
      return true;
    },
    stop(): void {
      const was = running;
      running = false;
      if (was) links?.scanEnded();
    },
    report(name: string, address: string): void {
      if (!running || reported.has(address) || links?.busy(address)) return;
      reported.add(address);
      emit('NewDevice', { name, address });
    },
  };
}

export type RadioReport = ReturnType<typeof createRadioReport>;
export type ScanReport = ReturnType<typeof createScanReport>;
