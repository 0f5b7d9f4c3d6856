import type { AppContext } from '../core/context';
import type { BlockedVersion } from '../shell/versions';
import { goToUrl } from '../shell/store-links';
import { goStores } from './store-change';
import { WARNING_IMAGE, blockedLinkAction, isUpdateLink, safeImage, type ButtonAction } from './update-screens';

export interface PageContent {
  pageTitle: string;
  image: string;
  title: string;
  /** markup from the server: shown only through the sanitiser */
  message: string;
  buttonVisible: boolean;
  buttonText: string;
  buttonAction: ButtonAction;
}

export interface CheckAppVersionOptions {
  versionContext?: BlockedVersion | null;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The stop shown when this app version is blocked or older than the server's minimum: the
 * blocked-version entry's texts, or the default out-of-date texts with the app store button.
 */
export class CheckAppUpdateCtrl {
  pageContent: PageContent = {
    pageTitle: '',
    image: WARNING_IMAGE,
    title: '',
    message: '',
    buttonVisible: true,
    buttonText: '',
    buttonAction: { kind: 'none' },
  };

  constructor(
    private readonly ctx: AppContext,
    readonly options: CheckAppVersionOptions = {},
  ) {
    this.pageContent = this.contentFor(options?.versionContext ?? null);
  }

  /** the back button, only when the chain has several units */
  get showBack(): boolean {
    return Array.isArray(this.ctx.root.stores) && this.ctx.root.stores.length > 1;
  }

  private contentFor(entry: BlockedVersion | null): PageContent {
    const { ctx } = this;
    const _ = ctx.service._;
    const device = ctx.platform.device;
    if (entry) {
      const button = (entry.button ?? {}) as { visible?: unknown; text?: unknown; link?: unknown };
      const platformKey = device.isNative
        ? textOf(ctx.root.device?.platform ?? device.platformName).toLowerCase()
        : 'default';
      return {
        pageTitle: textOf(entry.pageTitle),
        image: safeImage(entry.image),
        title: textOf(entry.title),
        message: textOf(entry.message),
        buttonVisible: !!button.visible,
        buttonText: textOf(button.text),
        buttonAction: blockedLinkAction(button.link, platformKey),
      };
    }
    const stores = ctx.root.data?.urlStores ?? {};
    let label: string;
    let url: unknown;
    if (device.isNative) {
      const android = textOf(ctx.root.device?.platform ?? device.platformName) === 'Android';
      label = `${_.GoTo ?? ''} ${android ? 'Play Store' : 'App Store'}`;
      url = android ? stores.playStore : stores.appStore;
    } else {
      label = _.GoToPlayStore ?? '';
      url = stores.playStore;
    }
    return {
      pageTitle: _.Upgrade ?? '',
      image: WARNING_IMAGE,
      title: _.YourAppIsOutOfDate ?? '',
      message: _.YourAppIsOutOfDate ?? '',
      buttonVisible: true,
      buttonText: label,
      buttonAction: isUpdateLink(url) ? { kind: 'open', url } : { kind: 'none' },
    };
  }

  /** the page's button */
  runButton(): void {
    const action = this.pageContent.buttonAction;
    if (action.kind === 'reload') this.ctx.platform.reload();
    else if (action.kind === 'open') this.goToUrl(action.url);
  }

  private goToUrl(url: string): void {
    goToUrl(this.ctx, url);
  }

  /** several units: back to the store choice; a single unit: the whole app reloads */
  goBack(): void {
    if (this.showBack) goStores(this.ctx, 'checkAppVersion');
    else this.ctx.platform.reload();
  }
}
