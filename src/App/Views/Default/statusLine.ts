/**
 * The controller's status line: one short line that says why the app cannot do its job and what
 * the user can do, shown only while such a state holds. The states are a list, in order of
 * precedence (the first that holds is the one shown), each with its text and, where the user can
 * act, what a press on the line does; one more state is one more entry. Everything here is read
 * from the controller's state and the platform the app behaves as; a press goes to the ports it
 * is given.
 */
import { RadioNotices, ScanFailures } from '@/platform/bluetooth/types';
import type { PlatformName } from '@/platform/os/types';
import type { ControllerState } from './model/types';

/** The line while another page of the app drives the plugs; the browser tests read it too. */
export const RADIO_HELD_ELSEWHERE =
  'Another Vornet page is driving the plugs. Press to drive them here.';

/** What the line is derived from. */
export type StatusView = {
  state: ControllerState;
  os: PlatformName;
  /** A browser can neither switch the radio on nor open a phone's settings. */
  browser: boolean;
};

/** What a press on the line can do. */
export type StatusPorts = {
  /** The refresh control's own action: it asks for Bluetooth (and its permission) and scans. */
  refresh(): void;
  /** The app's page in the system settings, where a permission refused for good is granted. */
  openSettings(): void;
  /** The same page on the simulated plugs, for a browser that cannot drive real ones. */
  openDemo(): void;
  /** Puts this line away for good. */
  dismiss(id: string): void;
  /** Takes the radio over from the other page of the app that drives the plugs. */
  takeOverRadio(): void;
};

export type StatusEntry = {
  id: string;
  holds: (view: StatusView) => boolean;
  text: (view: StatusView) => string;
  /** What a press does; a line without it is only read. */
  press?: (ports: StatusPorts, view: StatusView) => void;
};

const noticeIs =
  (notice: string) =>
  ({ state }: StatusView) =>
    state.status.notice === notice;

const refresh = (ports: StatusPorts) => ports.refresh();

export const statusEntries: readonly StatusEntry[] = [
  {
    // Before the radio's own states: this page leaves the radio alone, so those would be stale.
    id: 'radioHeldElsewhere',
    holds: ({ state }) => state.radioHeldElsewhere,
    text: () => RADIO_HELD_ELSEWHERE,
    press: (ports) => ports.takeOverRadio(),
  },
  {
    id: 'noWebBluetooth',
    holds: noticeIs(RadioNotices.noWebBluetooth),
    text: () =>
      'Real plugs need Chrome with Bluetooth (Android or a computer). Press for the demo.',
    press: (ports) => ports.openDemo(),
  },
  {
    id: 'noAdapter',
    holds: noticeIs(RadioNotices.noAdapter),
    text: () => 'No Bluetooth adapter found on this device.',
  },
  {
    id: 'unsupported',
    holds: noticeIs(RadioNotices.unsupported),
    text: () => 'This phone has no Bluetooth LE, so it cannot reach the plugs.',
  },
  {
    id: 'permissionBlocked',
    holds: noticeIs(RadioNotices.permissionBlocked),
    text: () => 'Vornet needs the Bluetooth permission. Press to open Settings.',
    press: (ports) => ports.openSettings(),
  },
  {
    id: 'permissionDenied',
    holds: noticeIs(RadioNotices.permissionDenied),
    text: () => 'Vornet needs the Bluetooth permission. Press to allow it.',
    press: refresh,
  },
  {
    id: 'bluetoothOff',
    holds: ({ state }) => state.status.radioOff,
    // Only Android lets an app ask for the radio; elsewhere a press looks again once it is on.
    text: ({ os, browser }) =>
      browser
        ? 'Bluetooth is off. Switch it on, then press here.'
        : os === 'android'
          ? 'Bluetooth is off. Press to switch it on.'
          : 'Bluetooth is off. Switch it on in Control Centre.',
    press: refresh,
  },
  {
    id: 'scanFailed',
    holds: ({ state }) => state.status.scanFailure !== null && !state.bleScan,
    text: ({ state }) =>
      state.status.scanFailure === ScanFailures.locationOff
        ? 'Looking for plugs needs Location. Switch Location on, then press here.'
        : 'Looking for plugs failed. Press to try again.',
    press: refresh,
  },
  {
    id: 'pickedPlugWaits',
    holds: noticeIs(RadioNotices.pickedPlugWaits),
    text: () => 'Press refresh to add the plug you picked.',
    press: refresh,
  },
  {
    id: 'choosePlug',
    holds: ({ state }) =>
      state.status.notice === RadioNotices.choosePlug && state.devices.length === 0,
    text: () => 'Press refresh to choose your plug.',
    press: refresh,
  },
  {
    id: 'foundNothing',
    holds: ({ state }) => state.status.foundNothing && !state.bleScan && state.devices.length === 0,
    text: () => 'No plug found. Press refresh to look again.',
    press: refresh,
  },
  {
    id: 'notificationsRefused',
    holds: ({ state }) =>
      state.status.notificationsRefused && !state.status.dismissed.includes('notificationsRefused'),
    text: () => 'Notifications are off: light changes show only on screen. Press to hide this.',
    press: (ports) => ports.dismiss('notificationsRefused'),
  },
];

/** The state shown, if any: the first entry that holds. */
export function currentStatus(
  view: StatusView,
  entries: readonly StatusEntry[] = statusEntries,
): { entry: StatusEntry; text: string } | null {
  const entry = entries.find((candidate) => candidate.holds(view));
  return entry ? { entry, text: entry.text(view) } : null;
}
