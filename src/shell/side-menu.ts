import { completeInPlace } from '../core/complete-in-place';
import { StartSideMenu, type MenuPage } from './start-side-menu';

/** Makes the controller of a registered page (the navigator's `controllerFor`: a lazy one arrives later). */
export type MenuPageFactory = (page: MenuPage) => object | null | Promise<object | null>;

/**
 * The side menu host's state, reachable by every page as `common.menu`. It opens
 * only by code (never by a swipe); the host view renders `page` on the menu side
 * with the controller `pageCtrl`, made when the menu is first needed. The body's start
 * part holds its start part (start-side-menu.ts), which the whole body completes in place.
 */
export class SideMenu extends StartSideMenu {
  // no initialisers: `setUpRest` sets them, for a menu made whole at once as for the start's
  declare private madeFor: MenuPage | null;
  declare private factory: MenuPageFactory | null;
  declare private release: ((ctrl: object | null) => void) | null;

  constructor() {
    super();
    this.setUpRest();
  }

  /** The start's menu made whole, in place, with the rest of the body. */
  static complete(menu: StartSideMenu): SideMenu {
    const whole = completeInPlace(menu, SideMenu);
    whole.setUpRest();
    return whole;
  }

  private setUpRest(): void {
    this.madeFor = null;
    this.factory = null;
    this.release = null;
  }

  /** The app hands over how menu pages are made (and let go). */
  attach(factory: MenuPageFactory, release?: (ctrl: object | null) => void): void {
    this.factory = factory;
    this.release = release ?? null;
  }

  setMenuPage(page: MenuPage): void {
    if (page === this.page) return;
    this.page = page;
    if (this.madeFor !== null) this.ensurePage();
  }

  /** The menu page's controller, made now if it is not yet (pages call into the side menu's controller). */
  pageController(): object | null {
    this.ensurePage();
    return this.pageCtrl;
  }

  open(): void {
    this.ensurePage();
    this.slideTo(true);
  }
  close(): void {
    this.slideTo(false);
  }
  /** The host's slide has ended. */
  slideEnded(): void {
    this.sliding = false;
  }
  private slideTo(opened: boolean): void {
    if (this.opened === opened) return;
    this.opened = opened;
    this.sliding = true;
  }
  toggle(): void {
    if (this.opened) this.close();
    else this.open();
  }
  isOpen(): boolean {
    return this.opened;
  }

  private ensurePage(): void {
    if (!this.factory || this.madeFor === this.page) return;
    const previous = this.pageCtrl;
    const page = this.page;
    this.madeFor = page;
    const made = this.factory(page);
    if (made instanceof Promise) {
      // the menu side shows the page once its controller has arrived, if it is still the one wanted
      this.pageCtrl = null;
      made.then(
        (ctrl) => {
          if (this.madeFor === page) this.pageCtrl = ctrl;
          else this.release?.(ctrl);
        },
        (err: unknown) => {
          if (this.madeFor === page) this.madeFor = null;
          console.error(`the menu page ${page} could not be made`, err);
        },
      );
    } else {
      this.pageCtrl = made;
    }
    if (previous) this.release?.(previous);
  }
}
