/** The shell's pages. */
import { definePage } from '../core/pages';
import type { PageFragment } from '../core/page-registry';
import type { BusinessHoursOptions } from './businessHours.ctrl';

declare module '../core/page-registry' {
  interface PageOptionsMap {
    businessHours: BusinessHoursOptions;
  }
}

export const shellPages: PageFragment<'businessHours'> = {
  businessHours: definePage('businessHours', {
    loadCtrl: () => import('./businessHours.ctrl').then((m) => m.BusinessHoursCtrl),
    view: () => import('./businessHours.vue'),
    back: 'goBack',
    form: null,
  }),
};
