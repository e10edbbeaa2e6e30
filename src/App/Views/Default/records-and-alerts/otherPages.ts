/**
 * Another page of the app on the same storage (a second tab, the installed app beside a tab):
 * its saves reach this one as changes of keys. A listed plug takes the other page's settings at
 * once (a rename shows here straight away) and the entries of its log, so that nothing this
 * page saves later puts its older copy over them.
 */
import type { ControllerContext } from '../model/context';
import { historyKey } from '../model/records';
import { mergeSavedElsewhere } from './history';
import { takeSavedElsewhere } from './settings';

export function _getStoredChange(ctx: ControllerContext, key: string, value: unknown): void {
  for (const record of ctx.state.devices) {
    if (key === record.address) {
      if (takeSavedElsewhere(ctx.storage, record, value)) ctx.redraw();
      return;
    }
    if (key === historyKey(record.address)) {
      mergeSavedElsewhere(ctx, record, value);
      return;
    }
  }
}
