// Native sibling: index.ts
/**
 * The web build runs on the simulated plug fleet unless the page asks for real plugs with
 * `bridge=webbluetooth`, which drives them through the browser's Web Bluetooth API. The fleet is
 * set by the URL parameters `plugs` (how many, default 3), `bluetooth=off` (start with Bluetooth
 * off) and `latency` (ms per operation); the page drives it through `window.simulatedPlugs`.
 */
import { deviceEvents } from '../events';
import { urlParameter } from '../web/urlParameters';
import type { QOVBLE } from './types';
import {
  MAX_PLUGS,
  answerFromMessageChannel,
  createSimulatedFleet,
  defaultPlugs,
} from './simulated/fleet';
import { deferredBridge } from './deferredBridge';
// The Web Bluetooth bridge's links and the watchlist's stores, two later bundles, share this
// queue; Expo would put a module they share in a `__common` bundle of its own, and its module
// runtime in another, both fetched before this one at every start. Kept here, it is in neither.
import '@/shared/operationQueue';
import { soleRadio } from './radioLock';
import type { RadioLock } from './radioLock';
import { createWebRadioLock } from './webBluetooth/webRadioLock';
import type { LockManagerLike } from './webBluetooth/webRadioLock';
import type { UserActivation, WebBluetooth } from './webBluetooth/webBluetoothApi';

export * from './types';
export type { RadioLock } from './radioLock';

function wholeNumber(text: string | null, fallback: number, max: number): number {
  const value = text === null ? NaN : Number(text);
  return Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
}

function simulatedBridge(): QOVBLE {
  const fleet = createSimulatedFleet({
    emit: (event, payload?) => deviceEvents.emit(event, payload),
    plugs: defaultPlugs(wholeNumber(urlParameter('plugs'), 3, MAX_PLUGS)),
    bluetooth: urlParameter('bluetooth') !== 'off',
    latency: wholeNumber(urlParameter('latency'), 30, 60_000),
    answerFrom: answerFromMessageChannel(),
  });
  window.simulatedPlugs = fleet.control;
  return fleet.bridge;
}

/**
 * Fetched as soon as the page runs, in a bundle of its own: long before a press can open the
 * browser's chooser, and outside the script that every page, real plugs or not, starts with.
 */
function webBluetoothBridge(): QOVBLE {
  // Typed as always there, but absent where the browser has no Web Bluetooth.
  const browser: { bluetooth?: WebBluetooth; userActivation?: UserActivation } = navigator;
  return deferredBridge(
    import('./webBluetooth/bridge').then(({ createWebBluetoothBridge }) =>
      createWebBluetoothBridge({
        bluetooth: browser.bluetooth,
        userActivation: browser.userActivation,
        emit: (event, payload?) => deviceEvents.emit(event, payload),
      }),
    ),
  );
}

const realPlugs = urlParameter('bridge') === 'webbluetooth';

export const bridge: QOVBLE = realPlugs ? webBluetoothBridge() : simulatedBridge();

/** Real plugs are shared by every page of the app; each page's simulated fleet is its own. */
function webRadioLock(): RadioLock {
  const { locks } = navigator as { locks?: LockManagerLike };
  return realPlugs && locks !== undefined ? createWebRadioLock(locks) : soleRadio;
}

export const radioLock: RadioLock = webRadioLock();
