/**
 * What the phone's hardware back button does: each page's definition names its action
 * (`back` in `definePage`, core/page-registry.ts), the action of its top bar's left button, and
 * the body controller runs it. A page of this build always has one; a page that is not in this
 * build yet (the account, loyalty and store information pages) gives its own when its
 * `definePage` is written, as the others do.
 */
import type { BackAction, PageBack, PageName } from '../core/page-registry';

/** The action a page's back fact names; a page without one (only tests register such pages) closes the app. */
export function backActionOf(back: PageBack | undefined): BackAction {
  if (back === undefined) return 'closeApp';
  return typeof back === 'string' ? back : back.action;
}

/** Trail entry written before the action runs (info is the page name where the action names it). */
export function backTrail(action: BackAction, pageName: PageName | null): { action: string; info: unknown } | null {
  switch (action) {
    case 'goBack':
    case 'goBackFromOrderItemsPage':
      return { action: 'Returned from', info: pageName };
    case 'goBackFromOrderStatusPage':
      return { action: 'Returned from "Order Status" page', info: null };
    case 'goBackFromSendOrderPage':
      return { action: 'Returned from "Send Order" page', info: null };
    case 'goBackHome':
      return { action: 'Returned to Home', info: null };
    case 'goBackFromAddressForm':
      return { action: 'Returned from "Address Form" page', info: null };
    default:
      return null;
  }
}
