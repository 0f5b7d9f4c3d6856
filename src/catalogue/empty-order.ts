/**
 * Emptying the current order on the customer's say-so, from the side menu or the order items
 * page: a confirmation, then the body's `clearOrder`, the selected sent order forgotten and a
 * notice shortly after. Each page keeps its own trail texts.
 */
import type { AppContext } from '../core/context';
import type { LogUXTarget } from '../core/logger';

/** the "order cancelled" notice waits this long, so it does not meet the closing confirmation */
export const CANCELED_ALERT_MS = 100;

type Word = (key: string) => string;

function trail(ctx: AppContext, action: string): void {
  ctx.logger.logUX(ctx.common.order as LogUXTarget, action, null);
}

/** asks whether to empty the order; `answered` gets the button tapped */
export function askToEmptyOrder(
  ctx: AppContext,
  word: Word,
  askedTrail: string,
  answered: (button: number) => void,
): void {
  trail(ctx, askedTrail);
  void ctx.dialogs.showConfirm(
    word('DoYouWantCancelThisOrder'),
    word('Confirmation'),
    (button: number) => answered(button),
    undefined,
    word('Yes'),
    word('No'),
  );
}

/** Empties the order when the answer is yes (button 1); answers whether it did. */
export function emptyOrderAnswered(
  ctx: AppContext,
  word: Word,
  button: number,
  trails: { declined: string; emptied: string },
): boolean {
  if (button !== 1) {
    trail(ctx, trails.declined);
    return false;
  }
  ctx.common.clearOrder();
  trail(ctx, trails.emptied);
  ctx.platform.storage.set('selectedOrderInternalKey', null);
  ctx.platform.clock.setTimeout(() => void ctx.dialogs.showAlert(word('CanceledOrder'), word('OK')), CANCELED_ALERT_MS);
  return true;
}
