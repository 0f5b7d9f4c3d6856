/**
 * The device script: hooks the phone's life-cycle events. Installed once at load, before the
 * app exists; device-ready may come before or after the app has started, so the body
 * controller is looked up each time it is needed.
 */
import type { Clock } from '../platform/clock';
import type { DeviceFacility } from '../platform/device';
import { isAllowedInAppUrl, type BrowserFacility } from '../platform/browser';

/** What the device script asks of the body controller. */
export interface BodyControllerHooks {
  /** the current page's back action; true means close the app */
  backButton(): boolean;
  /** an immediate order-status check; its outcome is ignored here */
  checkOrdersUpdate?(quiet: boolean): unknown;
}

export interface DeviceScriptPlatform {
  device: DeviceFacility;
  browser: Pick<BrowserFacility, 'openInApp'>;
  clock: Clock;
}

export interface DeviceScriptHost {
  /** the body controller, once it exists */
  bodyController(): BodyControllerHooks | null | undefined;
  /** the app-paused flag (`AppLifecycle`) */
  setBackgroundMode(paused: boolean): void;
  /** replaces the app's `openInApp` (`AppLifecycle`) */
  setOpenInApp(open: BrowserFacility['openInApp']): void;
  /** adds a class to the page body */
  addBodyClass(name: string): void;
}

export const SPLASH_HIDE_DELAY_MS = 300;

export type OpenInApp = (url: string, target?: string, options?: string) => unknown;

function windowOpen(url: string, target?: string, options?: string): unknown {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return null;
  return window.open(url, target, options);
}

/**
 * What the device script sets for the app: the app-paused flag and `openInApp`. Created with the
 * platform, before the app exists, and held by the app context (`ctx.lifecycle`).
 */
export class AppLifecycle {
  /** true between the platform's pause and resume events */
  backgroundMode = false;
  private openImpl: OpenInApp = windowOpen;

  setBackgroundMode(paused: boolean): void {
    this.backgroundMode = paused;
  }

  /**
   * Opens an address; the web view's own window opening until device-ready installs the
   * in-app browser. Addresses come from data, so only web pages open (null otherwise).
   */
  openInApp(url: string, target?: string, options?: string): unknown {
    if (!isAllowedInAppUrl(String(url ?? ''))) return null;
    return this.openImpl(url, target, options);
  }

  setOpenInApp(fn: OpenInApp | null): void {
    this.openImpl = fn ?? windowOpen;
  }
}

/** iOS above 7 and below 11 (the version read as a decimal number) gets the "ios7" body class. */
export function needsIos7Class(platformName: string, version: string | null | undefined): boolean {
  if (platformName !== 'iOS' || version == null) return false;
  const v = parseFloat(String(version));
  return Number.isFinite(v) && v > 7 && v < 11;
}

/** The hardware back button: the body controller's answer true closes the app; otherwise the press is consumed. */
export function handleBackButton(device: DeviceFacility, host: DeviceScriptHost): void {
  const body = host.bodyController();
  if (body && body.backButton() === true) device.exitApp();
}

/**
 * Registers the device-ready, pause and resume handlers. Without a phone platform only the back
 * button is registered: the browser's back runs the same table as the phone's. Returns a
 * function that removes every handler it registered.
 */
export function installDeviceScript(platform: DeviceScriptPlatform, host: DeviceScriptHost): () => void {
  const { device, clock } = platform;
  const removals: Array<() => void> = [];
  if (!device.isNative) return device.on('backbutton', () => handleBackButton(device, host));

  const onReady = (): void => {
    clock.setTimeout(() => device.hideSplash(), SPLASH_HIDE_DELAY_MS);
    device.ignoreTextZoom();
    removals.push(
      device.on('resume', () => {
        const body = host.bodyController();
        if (!body?.checkOrdersUpdate) return;
        try {
          void Promise.resolve(body.checkOrdersUpdate(true)).catch(() => undefined);
        } catch {
          // the check's outcome is not ours to report
        }
      }),
    );
    if (device.platformName !== 'iOS') {
      device.setStatusBarOverlay(false);
      removals.push(device.on('backbutton', () => handleBackButton(device, host)));
    } else if (needsIos7Class(device.platformName, device.info().version)) {
      host.addBodyClass('ios7');
    }
    host.setOpenInApp((url, target, options) => platform.browser.openInApp(url, target, options));
  };

  removals.push(device.on('deviceready', onReady));
  removals.push(device.on('pause', () => host.setBackgroundMode(true)));
  removals.push(device.on('resume', () => host.setBackgroundMode(false)));
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}
