/**
 * The body controller's start part: what the first page, the store choice and the app's frame
 * run on before the rest of the app is here (the screen lock, the side menu's state, the layout,
 * the back button). The whole body (common.ctrl.ts) comes with the rest of the context and
 * completes this one, and its side menu, in place.
 */
import type { AppContext } from '../core/context';
import type { HostDialogs } from '../core/dialogs';
import { Hooks } from '../core/hooks';
import { backActionOf, backTrail } from './back-button';
import type { BodyHooks } from './body-hooks';
import { noPageLayout, type PageLayout } from './page-utils';
import type { SideMenu } from './side-menu';
import { StartSideMenu } from './start-side-menu';

export class StartBody {
  lockScreen = false;
  /** the lock shows a spinner (a store change in progress) */
  lockSpinner = false;
  showLoading = false;
  readonly Math = Math;
  /** typed whole: the whole body completes it in place before any page can open it */
  readonly menu = new StartSideMenu() as SideMenu;
  /** layout queries on the shown pages; the rest of the app installs the live ones (the start's pages measure nothing) */
  layout: PageLayout = noPageLayout;
  /** what the body needs of the subsystems above the shell, registered by their slices */
  readonly hooks = new Hooks<BodyHooks>('the body controller');
  /** the in-page dialogs the app's frame shows, once the rest of the app has brought them (null: a test's own) */
  hostDialogs: HostDialogs | null = null;

  constructor(protected readonly ctx: AppContext) {
    const root = ctx.root;
    root.updateDate = ctx.service.getUpdateDate() ?? null;
    root.device = ctx.platform.device.info();
    ctx.service.setDeviceInfo(root.device);
  }

  // navigation

  goBack(): void {
    this.ctx.logger.trail('Returned page');
    this.ctx.nav.popPage();
  }

  goBackHome(): void {
    this.menu.setMenuPage('menu');
    this.menu.close();
    this.ctx.logger.trail('Returned to Home');
    this.ctx.nav.resetToPage('home');
  }

  /** The rest of the app installs the live layout queries over the document (the frame takes them back when it goes). */
  useLayout(layout: PageLayout): void {
    this.layout = layout;
  }

  /** The hardware back button, as the top page's definition says (`back`); true: close the app. */
  backButton(): boolean {
    const nav = this.ctx.nav;
    const top = nav.topPage;
    const name = nav.topPageName;
    const page = name ? nav.definition(name) : undefined;
    const ctrl = top?.ctrl ?? null;
    // a page whose top bar shows no left button now (the first store choice) closes the app
    const hidden = !!ctrl && !!page?.hasBackButton && !page.hasBackButton(ctrl);
    const back = hidden ? 'closeApp' : (page?.back ?? 'closeApp');
    const entry = backTrail(backActionOf(back), name);
    if (entry) this.ctx.logger.trail(entry.action, entry.info);
    if (typeof back !== 'string') {
      // the page's own left button
      if (ctrl) back.run(ctrl);
      else nav.popPage();
      return false;
    }
    switch (back) {
      case 'setStore':
        if (this.hooks.get('isFirstStoreChoice')()) return this.closeApp();
        nav.popPage();
        return false;
      case 'goBackHome':
        this.goBackHome();
        return false;
      case 'closeApp':
        return this.closeApp();
      case 'goBack':
        nav.popPage();
        return false;
    }
  }

  private closeApp(): boolean {
    this.ctx.logger.trail('Closed app');
    return true;
  }

  // screen lock

  /** Blocks every tap while `flag` is true; `spinner` also shows a spinner over the page. */
  setLockScreen(flag: boolean, spinner = false): void {
    this.lockScreen = flag;
    this.lockSpinner = flag && spinner;
  }

  loadMask(flag: boolean): void {
    this.showLoading = flag;
  }
}
