/**
 * The kiosk's slice: the kiosk's part after a sent order (its receipt, printed in the
 * background, and its own status page), and the help page, the store information screens'
 * help tab, with the staff settings' door.
 */
import type { AppContext } from '../core/context';
import type { OrderRecord } from '../checkout/types';

export class KioskSlice {
  constructor(private readonly ctx: AppContext) {
    ctx.checkout.hooks.register({ kioskOrderSent: (sent) => ctx.kiosk.kioskOrderSent(sent) });
    ctx.links.help = () => ctx.nav.pushPage('help', {});
  }

  /**
   * A kiosk's sent order: its receipt goes to the printer (when one is set) in the background,
   * and the kiosk's status page opens at once, without waiting for the printer.
   */
  kioskOrderSent(sent: OrderRecord): void {
    const { ctx } = this;
    void import('./ticket').then((m) => m.printOrderTicket(ctx, sent));
    ctx.nav.pushPage('orderStatusTotem', { from: 'sendOrderTotem' });
  }
}

declare module '../core/context' {
  interface AppContext {
    kiosk: KioskSlice;
  }
}
