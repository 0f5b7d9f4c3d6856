/*
 * Stands in for the phone or desktop device. The options fix which of the two it plays and what
 * its record says; after that tests fire events with `emit` and read back the call log, counters
 * and flags that the facility's methods leave behind. Nothing is really closed, hidden or zoomed.
 */
import { makeDesktopDeviceInfo, type DeviceEvent, type DeviceFacility, type DeviceInfo } from '../device';

/** Device facility for tests: `emit('backbutton')` fires handlers; calls are recorded. */
export class FakeDevice implements DeviceFacility {
  readonly isNative: boolean;
  readonly platformName: string;
  record: DeviceInfo;
  readonly calls: string[] = [];
  exited = 0;
  splashHidden = 0;
  statusBarOverlay: boolean | null = null;
  textZoomIgnored = false;
  /** whether the accessibility plug-in is there (native only) */
  hasTextZoomPlugin: boolean;
  private readonly handlers = new Map<DeviceEvent, Set<() => void>>();

  constructor(opts: { native?: boolean; platformName?: string; record?: Partial<DeviceInfo> } = {}) {
    this.isNative = opts.native ?? false;
    this.platformName = opts.platformName ?? (this.isNative ? 'Android' : 'Linux x86_64');
    this.hasTextZoomPlugin = this.isNative;
    const base: DeviceInfo = this.isNative
      ? {
          uuid: 'fake-device-uuid',
          platform: this.platformName,
          version: '14',
          model: 'Fake Phone',
          available: true,
          cordova: null,
        }
      : makeDesktopDeviceInfo('Chrome 140', this.platformName);
    // Fields given in the options win over the base record, so a test names only those it cares
    // about.
    this.record = { ...base, ...opts.record };
  }

  info(): DeviceInfo {
    return this.record;
  }

  on(event: DeviceEvent, fn: () => void): () => void {
    this.calls.push(`on:${event}`);
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    // A set, so the same function registered twice for an event runs once, and a single
    // unsubscribe removes it.
    set.add(fn);
    return () => set.delete(fn);
  }

  /** number of handlers registered for an event */
  listenerCount(event: DeviceEvent): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  emit(event: DeviceEvent): void {
    // Goes over a copy: a handler may unsubscribe or add others while running, and this round
    // still calls those registered at its start.
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn();
  }

  exitApp(): void {
    this.calls.push('exitApp');
    this.exited++;
  }
  hideSplash(): void {
    this.calls.push('hideSplash');
    this.splashHidden++;
  }
  setStatusBarOverlay(overlay: boolean): void {
    this.calls.push(`statusBarOverlay:${overlay}`);
    this.statusBarOverlay = overlay;
  }
  ignoreTextZoom(): boolean {
    this.calls.push('ignoreTextZoom');
    // The call is logged even without the plug-in, but the flag stays false.
    if (!this.hasTextZoomPlugin) return false;
    this.textZoomIgnored = true;
    return true;
  }
}
