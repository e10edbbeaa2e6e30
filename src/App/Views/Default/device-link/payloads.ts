/**
 * Bridge payloads arrive as `unknown`: these parsers check the fields the controller reads and
 * give null for a payload it must ignore. What passes has the shape the bridges emit, so the
 * two sides cannot drift apart unnoticed.
 */
import type {
  BridgeEventPayloads,
  GattCharacteristic,
  GattService,
} from '@/platform/bluetooth/types';
import { RadioNotices, ScanFailures } from '@/platform/bluetooth/types';
import { isRecord } from '@/shared/isRecord';

export function parseNewDevice(payload: unknown): BridgeEventPayloads['NewDevice'] | null {
  if (!isRecord(payload)) return null;
  const { name, address } = payload;
  if (typeof name !== 'string' || typeof address !== 'string' || address === '') return null;
  return { ...payload, name, address };
}

export function parseDeviceState(payload: unknown): BridgeEventPayloads['DeviceState'] | null {
  if (!isRecord(payload)) return null;
  const { address, deviceHandle, state } = payload;
  if (typeof address !== 'string' || typeof state !== 'number' || !Number.isFinite(state))
    return null;
  return { address, deviceHandle, state };
}

export function parseCharacteristicChanged(
  payload: unknown,
): BridgeEventPayloads['CharacteristicChanged'] | null {
  if (!isRecord(payload)) return null;
  const { address, value } = payload;
  if (typeof address !== 'string') return null;
  return { address, value: typeof value === 'string' ? value : '' };
}

const NOTICES: readonly unknown[] = Object.values(RadioNotices);
const FAILURES: readonly unknown[] = Object.values(ScanFailures);

/** A notice the app does not know is no notice: the line says nothing rather than guess. */
export function parseRadioNotice(payload: unknown): BridgeEventPayloads['RadioNotice'] | null {
  if (!isRecord(payload)) return null;
  const { notice } = payload;
  if (notice === null) return { notice };
  return NOTICES.includes(notice)
    ? { notice: notice as BridgeEventPayloads['RadioNotice']['notice'] }
    : { notice: null };
}

/** Any scan failure ends the scan; one the app has no words for is a failure like any other. */
export function parseScanFailed(payload: unknown): BridgeEventPayloads['ScanFailed'] {
  const reason = isRecord(payload) ? payload.reason : undefined;
  return FAILURES.includes(reason)
    ? { reason: reason as BridgeEventPayloads['ScanFailed']['reason'] }
    : { reason: ScanFailures.failed };
}

/**
 * A services or characteristics answer: the entries with a text `uuid`, as new records (the
 * app attaches `characteristics` to its own copies). Anything but a list gives an empty list,
 * which leaves the plug in discovery as a failed answer would.
 */
function parseGattList(answer: unknown): Array<{ uuid: string; handle: unknown }> {
  if (!Array.isArray(answer)) return [];
  const list: Array<{ uuid: string; handle: unknown }> = [];
  for (const item of answer as unknown[]) {
    if (isRecord(item) && typeof item.uuid === 'string') {
      list.push({ uuid: item.uuid, handle: item.handle });
    }
  }
  return list;
}

export const parseServices = (answer: unknown): GattService[] => parseGattList(answer);
export const parseCharacteristics = (answer: unknown): GattCharacteristic[] =>
  parseGattList(answer);
