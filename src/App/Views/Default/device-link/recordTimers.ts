/**
 * Timers that act on one record (the replay of its saved position). A record dropped with the
 * list takes its timers with it, so nothing left pending can select it or command its plug
 * after it has left the grid; what the user set on it that storage could not take yet stays
 * for the plug's next record. The handles are kept per record in the controller's members.
 */
import { carryUnsaved } from '../records-and-alerts/settings';
import type { ControllerContext } from '../model/context';
import type { DeviceRecord } from '../model/types';
import type { TimerHandle } from '@/platform/timers/types';

export function startRecordTimer(
  ctx: ControllerContext,
  record: DeviceRecord,
  callback: () => void,
  ms: number,
): void {
  const { recordTimers } = ctx.members;
  const handles = recordTimers.get(record) ?? new Set<TimerHandle>();
  recordTimers.set(record, handles);
  const handle = ctx.timers.setTimeout(() => {
    handles.delete(handle);
    callback();
  }, ms);
  handles.add(handle);
}

export function forgetRecords(ctx: ControllerContext, records: readonly DeviceRecord[]): void {
  const { recordTimers } = ctx.members;
  for (const record of records) {
    carryUnsaved(ctx.storage, record);
    for (const handle of recordTimers.get(record) ?? []) ctx.timers.clearTimeout(handle);
    recordTimers.delete(record);
  }
}
