/** A tap on a plug's Android notification. */
import type { ControllerContext } from '../device-link/context';

export function _clickNotification(_ctx: ControllerContext, _event: unknown): void {}
