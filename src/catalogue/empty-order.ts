/**
 * Emptying the current order on the customer's say-so, from the side menu or the order items
 * page: a confirmation, then the body's `clearOrder`, the selected sent order forgotten and a
 * notice shortly after. Each page keeps its own trail texts.
 */
import type { AppContext } from '../core/context';
import { CATALOGUE_KEYS } from './keys';
import { word } from '../core/words';

/** the "order cancelled" notice waits this long, so it does not meet the closing confirmation */
export const CANCELED_ALERT_MS = 100;

/** Asks whether to empty the order; answers the button tapped. */
export function askToEmptyOrder(ctx: AppContext, askedTrail: string): Promise<number> {
  ctx.logger.trail(askedTrail);
  return ctx.dialogs.confirm({
    message: word(ctx.root._, 'DoYouWantCancelThisOrder'),
    title: word(ctx.root._, 'Confirmation'),
    buttons: [word(ctx.root._, 'Yes'), word(ctx.root._, 'No')],
  });
}

/** Empties the order when the answer is yes (button 1); answers whether it did. */
export function emptyOrderAnswered(
  ctx: AppContext,
  button: number,
  trails: { declined: string; emptied: string },
): boolean {
  if (button !== 1) {
    ctx.logger.trail(trails.declined);
    return false;
  }
  ctx.common.clearOrder();
  ctx.logger.trail(trails.emptied);
  ctx.platform.storage.set(CATALOGUE_KEYS.selectedOrderInternalKey, null);
  ctx.platform.clock.setTimeout(
    () => void ctx.dialogs.alert({ message: word(ctx.root._, 'CanceledOrder'), title: word(ctx.root._, 'OK') }),
    CANCELED_ALERT_MS,
  );
  return true;
}
