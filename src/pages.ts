import type { PageRegistry } from './core/page-registry';
import { startPages } from './start/pages';
import { shellPages } from './shell/pages';
import { cataloguePages } from './catalogue/pages';
import { checkoutPages } from './checkout/pages';
import { kioskPages } from './kiosk/pages';
import { accountPages } from './account/pages';

/**
 * Every page of the app, each subsystem's fragment spread in: a page's controller (created on
 * each push as new Ctrl(ctx, options)) and a lazy import of its view. A view receives its
 * controller as the prop `ctrl` and the page options as `options`.
 */
export const pages: PageRegistry = {
  ...startPages,
  ...shellPages,
  ...cataloguePages,
  ...checkoutPages,
  ...accountPages,
  ...kioskPages,
};
