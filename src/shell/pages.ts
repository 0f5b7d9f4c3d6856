/** The shell's pages. */
import { definePage, type PageFragment } from '../core/pages';
import type { BusinessHoursOptions } from './businessHours.ctrl';

declare module '../core/pages' {
  interface PageOptionsMap {
    businessHours: BusinessHoursOptions;
  }
}

export const shellPages: PageFragment<'businessHours'> = {
  businessHours: definePage('businessHours', {
    loadCtrl: () => import('./businessHours.ctrl').then((m) => m.BusinessHoursCtrl),
    view: () => import('./businessHours.vue'),
  }),
};
