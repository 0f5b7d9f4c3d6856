/**
 * The side menu's start part: the state its host shows, closed. No page of the start opens it;
 * the whole menu (side-menu.ts) comes with the rest of the body and completes this one in place.
 */
import type { PageName } from '../core/page-registry';

/** the pages shown on the menu side */
export type MenuPage = Extract<PageName, 'menu' | 'subMenu'>;

export class StartSideMenu {
  /** the page shown on the menu side */
  page: MenuPage = 'menu';
  opened = false;
  /**
   * true from an open or a close until the host reports the slide's end (`slideEnded`):
   * meanwhile the menu and the pages take no taps
   */
  sliding = false;
  /** the menu page's controller, once made */
  pageCtrl: object | null = null;
}
