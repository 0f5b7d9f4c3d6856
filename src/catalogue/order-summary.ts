/**
 * Opening the order summary (`goOrder`): the order is checked against the catalogue (the
 * update check before ordering steps, which re-validates its entries when it runs), becomes
 * the current order, and the order items page opens.
 */
import type { AppContext } from '../core/context';
import type { Order } from '../core/order-types';
import { word } from '../core/words';
import { versionIdOf } from '../core/context-reads';

/** the info panel a page lends the app while the order is being checked */
interface InfoPanel {
  visible?: boolean;
}

const running = new WeakMap<object, Promise<void>>();

function showPanel(ctx: AppContext, flag: boolean): void {
  const panel = ctx.root.myInfoModal as InfoPanel | null | undefined;
  if (panel && typeof panel === 'object') panel.visible = flag;
}

/**
 * Checks the order against the catalogue (only when the last check is more than 5 minutes
 * old) and opens it as the current order. One check at a time; when the page that asked has
 * gone by the time the check ends, the order still becomes the current one but no page opens.
 */
export function goOrder(ctx: AppContext, order: Order): Promise<void> {
  const key = ctx.nav;
  const busy = running.get(key);
  if (busy) return busy;
  const from = ctx.nav.topPage;
  ctx.root.modalInfoMessage = word(ctx.root._, 'LoadingUpdateData');
  showPanel(ctx, true);
  const versionId = versionIdOf(ctx);
  const run = ctx.loader
    .updateData(order, false, versionId)
    .then(
      (r) => r.update,
      () => false,
    )
    .then((update) => {
      running.delete(key);
      openOrderSummary(ctx, order, update, from);
    });
  running.set(key, run);
  return run;
}

/** the second half of `goOrder` */
export function openOrderSummary(ctx: AppContext, order: Order, update: boolean, from: object | null = null): void {
  showPanel(ctx, false);
  if (order.hasChanges) void ctx.dialogs.showAlert(word(ctx.root._, 'TheOrderHasUpdatedItems'));
  ctx.root.hasDataUpdate = update;
  ctx.catalogue.setOrder(order);
  ctx.logger.logUX(order, 'Went to order resume');
  if (from && !ctx.nav.isCurrent(from)) return;
  ctx.nav.pushPage('order', {}, { animation: 'slide' });
}
