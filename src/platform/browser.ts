import { isNativeBridge } from './bridge';
import { Emitter, type InAppBrowserHandle } from './browser-events';

export type { InAppBrowserEvent, InAppBrowserEventType, InAppBrowserHandle } from './browser-events';

export interface BrowserFacility {
  /** opens an address inside the app (target "_blank", the in-app browser's option text) */
  openInApp(url: string, target?: string, options?: string): InAppBrowserHandle;
  /**
   * hands an address to the system (browser, dialer, mail, maps); false when its scheme is
   * not allowed and nothing was opened
   */
  openExternal(url: string): boolean;
}

/** Schemes that may leave the app. */
const EXTERNAL_SCHEMES = [
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'geo:',
  'maps:',
  'market:',
  'itms-apps:',
  'itms-appss:',
];

export function isAllowedExternalUrl(url: string): boolean {
  const m = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(String(url));
  return m !== null && EXTERNAL_SCHEMES.includes(m[1].toLowerCase());
}

/** Only pages on the web may open inside the app. */
export function isAllowedInAppUrl(url: string): boolean {
  return /^\s*https?:\/\//i.test(String(url)) || /^\s*\/(?!\/)/.test(String(url));
}

/**
 * Addresses opened outside the app, and pages opened inside it: an overlay frame without a
 * phone, Capacitor's browser on one (`in-app-browser.ts`, loaded on the first page opened).
 */
export class WebBrowserFacility implements BrowserFacility {
  private readonly native = isNativeBridge();

  openInApp(url: string, _target = '_blank', _options = ''): InAppBrowserHandle {
    if (!isAllowedInAppUrl(url)) {
      const h = new Emitter(() => undefined);
      queueMicrotask(() => h.emit({ type: 'loaderror', url, message: 'address not allowed' }));
      return h;
    }
    // the handle is the caller's at once; the browser's events reach it once its module is here
    let opened: InAppBrowserHandle | null = null;
    let closeAsked = false;
    const handle = new Emitter(() => {
      if (opened) opened.close();
      else closeAsked = true;
    });
    import('./in-app-browser').then(
      ({ openInAppBrowser }) => {
        if (closeAsked) {
          handle.emit({ type: 'exit', url });
          return;
        }
        opened = openInAppBrowser(url, this.native);
        for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const)
          opened.on(type, (e) => handle.emit(e));
      },
      (err: unknown) => handle.emit({ type: 'loaderror', url, message: String(err) }),
    );
    return handle;
  }

  openExternal(url: string): boolean {
    if (!isAllowedExternalUrl(url)) return false;
    if (this.native && /^\s*https?:/i.test(url)) {
      void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
      return true;
    }
    if (/^\s*https?:/i.test(url)) window.open(url, '_system', 'noopener');
    else window.location.href = url;
    return true;
  }
}
