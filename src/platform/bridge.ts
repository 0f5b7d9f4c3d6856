/**
 * Which phone platform the app runs on, read the way the bridge's own library (`@capacitor/core`)
 * reads it: a custom platform's name, else the Android or the iOS bridge the web view exposes
 * before any script of the page runs. The library itself then only loads with a plug-in, when
 * one is first used, so a start in a browser does not carry it.
 */
interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom platform's name or, without a phone, "web" */
export function bridgePlatform(): string {
  const w = globalThis as BridgeWindow;
  const custom = w.CapacitorCustomPlatform?.name;
  if (custom) return custom;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** true on a phone (a native bridge is present) */
export function isNativeBridge(): boolean {
  return bridgePlatform() !== 'web';
}
