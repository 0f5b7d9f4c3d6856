import type { PageName } from '../core/page-registry';

/** the pages shown on the menu side */
export type MenuPage = Extract<PageName, 'menu' | 'subMenu'>;

/** Makes the controller of a registered page (the navigator's `controllerFor`: a lazy one arrives later). */
export type MenuPageFactory = (page: MenuPage) => object | null | Promise<object | null>;

/**
 * The side menu host's state, reachable by every page as `common.menu`. It opens
 * only by code (never by a swipe); the host view renders `page` on the menu side
 * with the controller `pageCtrl`, made when the menu is first needed.
 */
export class SideMenu {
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
  private madeFor: MenuPage | null = null;
  private factory: MenuPageFactory | null = null;
  private release: ((ctrl: object | null) => void) | null = null;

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
