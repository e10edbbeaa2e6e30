/**
 * A bridge whose code comes later: it stands in at once and hands every call, in order, to the
 * bridge once that has loaded, and straight to it from then on. The Web Bluetooth bridge is
 * loaded this way, so that the script every page starts with does not carry a bridge that only
 * a page asking for real plugs runs. A load that fails leaves its one rejection to the page's
 * own report of it, and the calls unanswered, as a page whose script did not load at all.
 */
import type { QOVBLE } from './types';

type Method = keyof QOVBLE;

// Typed as a record so that a method added to the contract cannot be left out here.
const METHODS = Object.keys({
  enable: true,
  isEnabled: true,
  startScan: true,
  stopScan: true,
  connect: true,
  close: true,
  services: true,
  characteristics: true,
  enableNotification: true,
  writeCharacteristic: true,
  playSystemSound: true,
} satisfies Record<Method, true>) as Method[];

export function deferredBridge(load: Promise<QOVBLE>): QOVBLE {
  let ready: QOVBLE | undefined;
  const waiting: Array<(bridge: QOVBLE) => void> = [];
  void load.then((bridge) => {
    ready = bridge;
    for (const call of waiting.splice(0)) call(bridge);
  });
  const forward = (method: Method) => {
    return (...args: unknown[]) => {
      const call = (bridge: QOVBLE) =>
        (bridge[method] as (...given: unknown[]) => void).apply(bridge, args);
      if (ready) call(ready);
      else waiting.push(call);
    };
  };
  return Object.fromEntries(METHODS.map((method) => [method, forward(method)])) as QOVBLE;
}
