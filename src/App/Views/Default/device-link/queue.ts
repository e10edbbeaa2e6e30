/**
 * The dial setting queue. The dial reports far faster than a plug takes commands, so at most one
 * command chain is in flight: a run takes the oldest request, collapsed with the requests for
 * the same plug right behind it, and sends its chain; the chain's end (or, for a plug that
 * never answers, a 3 s watchdog) starts the next run. Each taken angle is saved at once (for a
 * plug whose stored settings could not be read yet, once they have been).
 */
import { saveTakenAngle } from '../records-and-alerts/settings';
import type { ControllerContext } from './context';
import { planForAngle } from './angles';
import { _setLightBrightLevel, _setMode } from './protocol';
import type { SettingRequest } from './types';

export const WATCHDOG_MS = 3000;

export function _changeSetting(
  ctx: ControllerContext,
  request: SettingRequest | null | undefined,
): void {
  const { members } = ctx;
  const record = request?.select;
  if (request && record) {
    members.turnDegree.push(request);
    if (record.pir) {
      record.pir = false;
      ctx.state.selectedDevice = record;
      ctx.redraw();
    }
  }
  if (!members.turnDegreeLoop) {
    members.turnDegreeLoop = true;
    _changeSettingLoop(ctx);
  }
}

export function _changeSettingLoop(ctx: ControllerContext): void {
  const { members, timers } = ctx;
  let request = members.turnDegree.shift();
  if (request === undefined) {
    members.turnDegreeLoop = false;
    return;
  }
  while (members.turnDegree.length > 0 && members.turnDegree[0]?.select === request.select) {
    request = members.turnDegree.shift() as SettingRequest;
  }
  const record = request.select;
  // Only requests with a plug are queued; should one slip in, it is skipped, not left stuck.
  if (record === null || record === undefined) {
    _changeSettingLoop(ctx);
    return;
  }

  // Of what a run changes, only the light flag is drawn (the tile's and the dial's colour).
  const wasLit = record.pir;
  record.degree = request.degree;
  saveTakenAngle(ctx.storage, record, request.degree, () => ctx.redraw());

  timers.clearTimeout(members.LoopTimer);
  members.LoopTimer = timers.setTimeout(() => _changeSettingLoop(ctx), WATCHDOG_MS);

  const chainEnd = () => {
    timers.clearTimeout(members.LoopTimer);
    timers.setTimeout(() => _changeSettingLoop(ctx), 0);
  };

  const plan = planForAngle(request.degree);
  if (plan.level === null) {
    _setMode(ctx, record, plan.mode, chainEnd);
    record.pir = false;
  } else {
    const mode = plan.mode;
    _setLightBrightLevel(ctx, record, plan.level, () => _setMode(ctx, record, mode, chainEnd));
    if (mode === 1) {
      record.mode = 1;
      record.pir = false;
    }
  }
  if (record.pir !== wasLit) ctx.redraw();
}
