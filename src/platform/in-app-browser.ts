/**
 * The in-app browser itself, loaded when a page is first opened inside the app.
 */
import { Emitter, type InAppBrowserHandle } from './browser-events';

/**
 * Without a phone the in-app browser is an overlay frame with a close bar. Pages of the app's
 * own origin (the demo checkout) report every address they load; other origins report the
 * address they were opened with, and any address they announce by postMessage. On the phone Capacitor's browser is used, which tells
 * neither addresses nor load errors: only "loadstop" of the opened address and "exit".
 */
export function openInAppBrowser(url: string, native: boolean): InAppBrowserHandle {
  return native ? openNative(url) : openOverlay(url);
}

function openNative(url: string): InAppBrowserHandle {
  let closed = false;
  const handle = new Emitter(() => {
    if (closed) return;
    void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => undefined);
  });
  void import('@capacitor/browser').then(async ({ Browser }) => {
    const loaded = await Browser.addListener('browserPageLoaded', () => handle.emit({ type: 'loadstop', url }));
    const finished = await Browser.addListener('browserFinished', () => {
      closed = true;
      void loaded.remove();
      void finished.remove();
      handle.emit({ type: 'exit', url });
    });
    handle.emit({ type: 'loadstart', url });
    try {
      await Browser.open({ url });
    } catch (err) {
      handle.emit({ type: 'loaderror', url, message: String(err) });
    }
  });
  return handle;
}

function openOverlay(url: string): InAppBrowserHandle {
  const wrap = document.createElement('div');
  wrap.className = 'in-app-browser';
  wrap.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:99990;background:#fff;display:flex;flex-direction:column;',
  );
  const bar = document.createElement('div');
  bar.setAttribute('style', 'display:flex;justify-content:flex-end;padding:6px;background:#333;');
  const closeBtn = document.createElement('button');
  closeBtn.type = 'button';
  closeBtn.className = 'in-app-browser-close';
  closeBtn.textContent = '✕';
  closeBtn.setAttribute('aria-label', 'close');
  closeBtn.setAttribute('style', 'border:0;background:transparent;color:#fff;font-size:20px;padding:4px 10px;');
  bar.appendChild(closeBtn);
  const frame = document.createElement('iframe');
  frame.setAttribute('style', 'flex:1;border:0;width:100%;');
  frame.setAttribute('sandbox', 'allow-same-origin allow-scripts allow-popups allow-forms');
  wrap.append(bar, frame);

  let open = true;
  const handle = new Emitter(() => {
    if (!open) return;
    open = false;
    window.removeEventListener('message', onMessage);
    wrap.remove();
    handle.emit({ type: 'exit', url: lastUrl });
  });
  closeBtn.addEventListener('click', () => handle.close());
  // a page of another origin may tell its address: postMessage({ inAppBrowser: 'load', url })
  const onMessage = (ev: MessageEvent) => {
    const data = ev.data as { inAppBrowser?: unknown; url?: unknown } | null;
    if (ev.source !== frame.contentWindow || !data || data.inAppBrowser !== 'load' || typeof data.url !== 'string')
      return;
    lastUrl = data.url;
    handle.emit({ type: 'loadstart', url: lastUrl });
    handle.emit({ type: 'loadstop', url: lastUrl });
  };
  window.addEventListener('message', onMessage);
  let lastUrl = url;
  const current = (): string => {
    try {
      const href = frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // another origin: its address cannot be read
    }
    return lastUrl;
  };
  const watchHash = () => {
    try {
      frame.contentWindow?.addEventListener('hashchange', () => {
        lastUrl = current();
        handle.emit({ type: 'loadstart', url: lastUrl });
        handle.emit({ type: 'loadstop', url: lastUrl });
      });
    } catch {
      // another origin
    }
  };
  frame.addEventListener('load', () => {
    if (!open) return;
    lastUrl = current();
    watchHash();
    handle.emit({ type: 'loadstop', url: lastUrl });
  });
  frame.addEventListener('error', () => handle.emit({ type: 'loaderror', url: lastUrl, message: 'load error' }));
  document.body.appendChild(wrap);
  // the caller attaches its listeners after this returns
  queueMicrotask(() => {
    if (!open) return;
    handle.emit({ type: 'loadstart', url });
    frame.src = url;
  });
  return handle;
}
