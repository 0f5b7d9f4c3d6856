import type { AppContext } from '../core/context';
import type { StoreListEntry } from '../core/store-list';
import { STORAGE_KEYS } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import { CHECK_WATCH_MS, CheckFailure, type CheckResult, type LoadOutcome } from './data-loading';
import { versionStep } from './update-screens';
import { word } from '../core/words';

export interface CheckUpdateOptions {
  info?: { number?: number | string | null } | null;
}

/**
 * The stop shown when the store's data could not be loaded (code 3) or is older than the app
 * accepts (code 5). Its button checks again and, on success, goes on to the home page.
 */
export class CheckUpdateCtrl {
  constructor(
    private readonly ctx: AppContext,
    readonly options: CheckUpdateOptions = {},
  ) {}

  /** the code of the "(COD: n)" line; null shows no number */
  get codeNumber(): number | string | null {
    const n = this.options?.info?.number;
    return n === undefined || n === null || n === '' ? null : n;
  }

  /** the contact button, in the public working mode and when this build has the contact screen */
  get showContact(): boolean {
    return this.ctx.root.workingAs === 'public' && !!this.ctx.links.contact;
  }

  openContact(): void {
    this.ctx.links.contact?.();
  }

  /**
   * The store to load again when no document is in memory: the remembered store, else the
   * only (or first) one of the list.
   */
  storeToReload(): StoreListEntry | null {
    const chosen = this.ctx.platform.storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
    if (isPlainObject(chosen) && typeof chosen.storeSubKey === 'string') return chosen as StoreListEntry;
    const stores = this.ctx.root.stores;
    return Array.isArray(stores) && stores.length > 0 ? stores[0] : null;
  }

  /** The update button. */
  async checkUpdate(): Promise<void> {
    const { ctx } = this;
    const root = ctx.root;
    const loader = ctx.loader;
    if (!root.data) {
      // nothing was loaded: load the store again (under the stored initial API base) instead of checking
      const store = this.storeToReload();
      if (!store) return;
      const outcome: LoadOutcome = await loader.loadData(store, true, true);
      if (outcome === 'failed' && ctx.nav.isCurrent(this)) {
        void ctx.dialogs.showAlert(ctx.service._.CanNotToDownloadUpdate ?? 'CanNotToDownloadUpdate');
      }
      return;
    }
    let ok: boolean;
    let result: CheckResult;
    try {
      result = await loader.checkUpdate(root.data.key, root.updateDate, {
        forced: true,
        reset: false,
        notify: true,
        order: ctx.common.order,
        versionId: root.versionId,
      });
      ok = true;
    } catch (err) {
      if (!(err instanceof CheckFailure)) throw err;
      result = err.result;
      ok = false;
    }
    if (!ctx.nav.isCurrent(this)) return;
    const step = versionStep(
      ok,
      result,
      root.version,
      (list, v) => ctx.common.getBlockedVersion(list, v),
      (min, cur) => ctx.service.isNewestVersion(min, cur),
    );
    switch (step.kind) {
      case 'appVersion':
        ctx.nav.pushPage('checkAppVersion', step.versionContext ? { versionContext: step.versionContext } : {}, {
          animation: 'slide',
        });
        return;
      case 'home':
        ctx.common.menu.close();
        ctx.nav.pushPage('home', {}, { animation: 'fade' });
        return;
      case 'alert':
        // after the check's own notice, which its watch shows on its next tick
        await new Promise<void>((resolve) => ctx.platform.clock.setTimeout(resolve, CHECK_WATCH_MS));
        void ctx.dialogs.showAlert(word(ctx.root._, step.word));
        return;
      case 'stay':
        return;
    }
  }
}
