/**
 * The one colour rule of a plug, shared by its tile, the dial's ring, the handle's inner mark and
 * the history screen's header: red until the plug is ready, then orange while its light is on
 * and teal while it is off.
 */
import { LinkStates } from './model/types';
import type { DeviceRecord } from './model/types';
import { palette } from '@/App/shared/palette';

export const STATUS_NOT_READY = palette.notReady;
export const STATUS_LIGHT_ON = palette.lightOn;
export const STATUS_LIGHT_OFF = palette.lightOff;

export function statusColor(
  device: Pick<DeviceRecord, 'state' | 'pir'> | null | undefined,
): string {
  if (device === null || device === undefined || device.state !== LinkStates.ready)
    return STATUS_NOT_READY;
  return device.pir ? STATUS_LIGHT_ON : STATUS_LIGHT_OFF;
}
