/**
 * The dial setting queue. The dial reports far faster than a plug takes commands, so at most one
 * command chain is in flight: a run takes the oldest request, collapsed with the requests for
 * the same plug right behind it, and sends its chain; the chain's end (or, for a plug that
 * never answers, a 3 s watchdog) starts the next run. Each taken angle is saved at once (for a
 * plug whose stored settings could not be read yet, once they have been).
 *
 * A plug that stalls past the watchdog must still end at the user's last position once it
 * answers again. So a chain the watchdog gave up on is sent again, behind whatever else waits,
 * until one goes through or something newer for that plug is queued; a late answer of a chain
 * given up on neither cuts the newer chain's watchdog short nor lets the old chain send its
 * mode after a newer chain for the same plug was taken, which would leave the plug at an older
 * position.
 */
import { saveTakenAngle, savedAngle } from '../records-and-alerts/settings';
import type { ControllerContext } from '../model/context';
import { LightModes } from '@/shared/lightCommands';
import { planForAngle } from './angles';
import { _setLightBrightLevel, _setMode } from './protocol';
import type { DeviceRecord, SettingChain, SettingRequest } from '../model/types';
import { LinkStates } from '../model/types';

export const WATCHDOG_MS = 3000;

/** The angle of the newest request queued for the plug, if any was since its admission. */
export function newestPosition(ctx: ControllerContext, record: DeviceRecord): number | undefined {
  return ctx.members.newestRequested.get(record);
}

/**
 * Saves the newest position queued for the plug when storage does not hold it yet. The queue
 * saves an angle only as it takes it, one chain at a time, so on a slow plug storage lags the
 * finger by as many chains as wait; a page ended then (a reload, the tab closed, the system
 * ending it) must still bring the plug back at the finger's last position.
 */
export function keepNewestPosition(ctx: ControllerContext, record: DeviceRecord): void {
  const degree = newestPosition(ctx, record);
  if (degree === undefined || degree === savedAngle(record)) return;
  saveTakenAngle(ctx.storage, record, degree, () => ctx.redraw());
}

/** On a page hide, for every listed plug: the page may end without another word. */
export function keepNewestPositions(ctx: ControllerContext): void {
  for (const record of ctx.state.devices) keepNewestPosition(ctx, record);
}

export function _changeSetting(
  ctx: ControllerContext,
  request: SettingRequest | null | undefined,
): void {
  const { members } = ctx;
  const record = request?.select;
  if (request && record) {
    members.turnDegree.push(request);
    members.newestRequested.set(record, request.degree);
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
    members.chain = null;
    return;
  }
  while (members.turnDegree.length > 0 && members.turnDegree[0]?.select === request.select) {
    request = members.turnDegree.shift() ?? request;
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

  const chain: SettingChain = { record, ended: false };
  members.chain = chain;
  members.newestChain.set(record, chain);

  timers.clearTimeout(members.LoopTimer);
  members.LoopTimer = timers.setTimeout(() => {
    if (!chain.ended) sendAgainLater(ctx, record);
    _changeSettingLoop(ctx);
  }, WATCHDOG_MS);

  const chainEnd = () => {
    if (chain.ended) return;
    chain.ended = true;
    // Given up on by the watchdog, which has moved the loop on already.
    if (members.chain !== chain) return;
    timers.clearTimeout(members.LoopTimer);
    timers.setTimeout(() => _changeSettingLoop(ctx), 0);
  };

  const plan = planForAngle(request.degree);
  if (plan.level === null) {
    _setMode(ctx, record, plan.mode, chainEnd);
    record.pir = false;
  } else {
    const mode = plan.mode;
    _setLightBrightLevel(ctx, record, plan.level, () => {
      if (members.newestChain.get(record) === chain) _setMode(ctx, record, mode, chainEnd);
      else chainEnd();
    });
    if (mode === LightModes.rightHalf) {
      record.mode = LightModes.rightHalf;
      record.pir = false;
    }
  }
  // Saved once the first command is out: browser storage writes synchronously, and the plug
  // is already answering meanwhile. Nothing the commands change is stored.
  saveTakenAngle(ctx.storage, record, newestPosition(ctx, record) ?? request.degree, () =>
    ctx.redraw(),
  );
  if (record.pir !== wasLit) ctx.redraw();
}

/** Queues the stalled plug's position again, unless it left or something newer waits for it. */
function sendAgainLater(ctx: ControllerContext, record: DeviceRecord): void {
  const { members, state } = ctx;
  if (!state.devices.includes(record) || record.state !== LinkStates.ready) return;
  if (members.turnDegree.some((request) => request.select === record)) return;
  members.turnDegree.push({ select: record, degree: record.degree });
}
