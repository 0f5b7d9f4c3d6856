/**
 * TEMPORARY home page: shows the chosen store and leads back to the store choice, and runs the
 * version part of the start-up check so blocked or outdated app versions are stopped. The
 * catalogue's home page (HomeCtrl) replaces this page and its controller.
 */
import type { AppContext } from './context';
import type { StoreListEntry } from './startup';
import { STORAGE_KEYS } from './store-data';
import { CheckFailure, dataLoader, OLD_LAYOUT_CODE, type CheckResult } from './data-loading';
import { versionStep } from './update-screens';
import { goStores } from './stores.ctrl';

export class HomeTempCtrl {
  /** the start-up check has ended (or was not needed) */
  checked = false;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {}

  get selectedMainStore(): StoreListEntry | null {
    return this.ctx.root.selectedMainStore ?? this.ctx.platform.storage.get<StoreListEntry>(STORAGE_KEYS.selectedMainStore);
  }

  /** the chosen store's name, else the loaded document's */
  get storeName(): string {
    return String(this.selectedMainStore?.name ?? this.ctx.root.data?.storeName ?? '');
  }

  get hasSeveralStores(): boolean {
    return Array.isArray(this.ctx.root.stores) && this.ctx.root.stores.length > 1;
  }

  goStores(): void {
    goStores(this.ctx, 'home');
  }

  async init(): Promise<void> {
    const { ctx } = this;
    const root = ctx.root;
    if (ctx.platform.query.hasQueryWord('snapshot') || !root.data) {
      this.checked = true;
      return;
    }
    ctx.common.menu.close();
    const loader = dataLoader(ctx);
    let ok = true;
    let result: CheckResult;
    try {
      result = await loader.checkUpdate(root.data.key, root.updateDate, false, true, true, ctx.common.order, ctx.platform.storage.getText(STORAGE_KEYS.versionId));
    } catch (err) {
      if (!(err instanceof CheckFailure)) throw err;
      ok = false;
      result = err.result;
      if (result.minAppVersion === null) root.versionChecked = false;
    }
    this.checked = true;
    if (!ctx.nav.isCurrent(this)) return;
    if (ok) {
      const step = versionStep(true, result, root.version, (l, v) => ctx.common.getBlockedVersion(l, v), (m, c) => ctx.service.isNewestVersion(m, c));
      if (step.kind === 'appVersion') {
        ctx.nav.pushPage('checkAppVersion', step.versionContext ? { versionContext: step.versionContext } : {}, { animation: 'slide' });
        return;
      }
    }
    const layout = root.system?.layoutDataVersion;
    if (layout && !ctx.service.isNewestVersion(root.minVersionOfData, layout)) {
      ctx.nav.pushPage('checkUpdate', { info: { number: OLD_LAYOUT_CODE } }, { animation: 'slide' });
    }
  }
}
