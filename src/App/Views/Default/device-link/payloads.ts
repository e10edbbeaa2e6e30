/**
 * Bridge payloads arrive as `unknown`: these parsers check the fields the controller reads and
 * give null for a payload it must ignore.
 */
import type { DeviceHandle } from '../../../../platform/bluetooth/types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseNewDevice(
  payload: unknown,
): (Record<string, unknown> & { name: string; address: string }) | null {
  if (!isRecord(payload)) return null;
  const { name, address } = payload;
  if (typeof name !== 'string' || typeof address !== 'string' || address === '') return null;
  return { ...payload, name, address };
}

export function parseDeviceState(
  payload: unknown,
): { address: string; deviceHandle: DeviceHandle; state: number } | null {
  if (!isRecord(payload)) return null;
  const { address, deviceHandle, state } = payload;
  if (typeof address !== 'string' || typeof state !== 'number' || !Number.isFinite(state))
    return null;
  return { address, deviceHandle, state };
}

export function parseCharacteristicChanged(
  payload: unknown,
): { address: string; value: string } | null {
  if (!isRecord(payload)) return null;
  const { address, value } = payload;
  if (typeof address !== 'string') return null;
  return { address, value: typeof value === 'string' ? value : '' };
}

export function parseNotificationClick(payload: unknown): { address: string } | null {
  if (!isRecord(payload) || !isRecord(payload.payload)) return null;
  const { address } = payload.payload;
  return typeof address === 'string' ? { address } : null;
}
