import type { PageRegistry } from './ui/navigator';
import { BusinessHoursCtrl } from './shell/businessHours.ctrl';

/**
 * Every page of the app: its controller (created on each push as
 * new Ctrl(ctx, options)) and a lazy import of its view, so pages off the road to
 * the home page load only when first pushed. A view receives its controller as
 * the prop `ctrl` and the page options as `options`.
 * Each page owner adds its own line.
 */
export const pages: PageRegistry = {
  businessHours: { ctrl: BusinessHoursCtrl, view: () => import('./shell/businessHours.vue') },
};
