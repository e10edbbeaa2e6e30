/** The plug's command language and its status reports. */
import type { ControllerContext } from './context';

export function _getCharacteristicChange(_ctx: ControllerContext, _payload: unknown): void {}
