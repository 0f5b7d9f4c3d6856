/**
 * The about container: tabs over the about text, the units list or the single unit's contact
 * page, and help. Each tab's page gets its own controller, made when the tab is chosen; the help
 * tab opens the help page over the container.
 */
import type { AppContext } from '../core/context';
import { aboutTabs, unitsOf, type AboutTab, type AboutTabKey } from './store-info';

export type AboutTabPage = 'about' | 'storesMenu' | 'contact';

const PAGE_OF: Readonly<Record<Exclude<AboutTabKey, 'help'>, AboutTabPage>> = {
  about: 'about',
  units: 'storesMenu',
  info: 'contact',
};

export class AboutContainerCtrl {
  readonly tabs: AboutTab[];
  selected: AboutTabKey | null = null;
  /** the chosen tab's page and its controller (null until a lazy one has arrived) */
  page: AboutTabPage | null = null;
  pageCtrl: object | null = null;
  private made = 0;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, never> = {},
  ) {
    const { tabs, first } = aboutTabs(ctx.root.data, !!ctx.links.help);
    this.tabs = tabs;
    this.first = first;
  }

  private readonly first: AboutTabKey | null;

  /** on the page's (reactive) controller, so a lazily made tab page shows once it arrives */
  init(): void {
    if (this.first) this.select(this.first);
  }

  select(key: AboutTabKey): void {
    if (key === 'help') {
      this.ctx.links.help?.();
      return;
    }
    if (key === this.selected) return;
    this.release();
    this.selected = key;
    const page = PAGE_OF[key];
    this.page = page;
    const turn = ++this.made;
    const made: object | null | Promise<object | null> =
      page === 'contact'
        ? this.ctx.nav.controllerFor('contact', { unit: unitsOf(this.ctx.root.data)[0] ?? null })
        : this.ctx.nav.controllerFor(page, {});
    if (made instanceof Promise) {
      made.then(
        (ctrl: object | null) => {
          if (turn === this.made) this.pageCtrl = ctrl;
          else this.ctx.nav.disposeController(ctrl);
        },
        (err: unknown) => console.error(`the tab page ${page} could not be made`, err),
      );
    } else {
      this.pageCtrl = made;
    }
  }

  private release(): void {
    if (this.pageCtrl) this.ctx.nav.disposeController(this.pageCtrl);
    this.pageCtrl = null;
  }

  dispose(): void {
    this.made++;
    this.release();
  }
}
