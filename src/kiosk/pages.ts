/** The kiosk's pages: the help page, the staff settings and the kiosk's status page. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';
import type { OrderStatusTotemOptions } from './orderStatusTotem.ctrl';

/**
 * Merges the kiosk's page names and their option types into the shared map. It exists for the type
 * checker only; `kioskPages` below supplies the pages themselves.
 */
declare module '../core/page-registry' {
  interface PageOptionsMap {
    help: NoOptions;
    config: NoOptions;
    orderStatusTotem: OrderStatusTotemOptions;
  }
}

export type KioskPage = 'help' | 'config' | 'orderStatusTotem';

/**
 * Help and settings share this loader, so a change to `ConfigCtrl` reaches both pages. The dynamic
 * import defers loading the module until the function is called.
 */
const config = () => import('./config.ctrl').then((m) => m.ConfigCtrl);

export const kioskPages: PageFragment<KioskPage> = {
  help: definePage('help', {
    loadCtrl: config,
    view: () => import('./help.vue'),
    back: 'goBack',
    form: null,
  }),
  config: definePage('config', {
    loadCtrl: config,
    view: () => import('./config.vue'),
    back: 'goBack',
    form: null,
  }),
  orderStatusTotem: definePage('orderStatusTotem', {
    loadCtrl: () => import('./orderStatusTotem.ctrl').then((m) => m.OrderStatusTotemCtrl),
    view: () => import('./orderStatusTotem.vue'),
    back: { action: 'goBackFromOrderStatusPage', run: (c) => c.goBackFromOrderStatusPage() },
    form: null,
  }),
};
