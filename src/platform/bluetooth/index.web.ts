// Native sibling: index.ts
/**
 * The web build runs on the simulated plug fleet, set by the page's URL parameters: `plugs`
 * (how many, default 3), `bluetooth=off` (start with Bluetooth off) and `latency` (ms per
 * operation). The page drives the fleet through `window.simulatedPlugs`.
 */
import { deviceEvents } from '../events';
import { urlParameter } from '../web/urlParameters';
import type { QOVBLE } from './types';
import { createSimulatedFleet, defaultPlugs } from './simulated/fleet';
import type { FleetControl } from './simulated/fleet';

export * from './types';

function wholeNumber(text: string | null, fallback: number, max: number): number {
  const value = text === null ? NaN : Number(text);
  return Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
}

function simulatedBridge(): QOVBLE {
  const fleet = createSimulatedFleet({
    emit: (event, payload) => deviceEvents.emit(event, payload),
    plugs: defaultPlugs(wholeNumber(urlParameter('plugs'), 3, 64)),
    bluetooth: urlParameter('bluetooth') !== 'off',
    latency: wholeNumber(urlParameter('latency'), 30, 60_000),
  });
  (window as unknown as { simulatedPlugs: FleetControl }).simulatedPlugs = fleet.control;
  return fleet.bridge;
}

export const bridge: QOVBLE = simulatedBridge();
