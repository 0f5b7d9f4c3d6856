/**
 * Whether the app runs on a phone, read from the global the native bridge defines before any
 * script of the page runs. The bridge's own library (`@capacitor/core`) is only loaded with a
 * plug-in, when one is first used, so a start in a browser does not carry it.
 */
interface BridgeGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): BridgeGlobal | null {
  return (globalThis as { Capacitor?: BridgeGlobal }).Capacitor ?? null;
}

/** true on a phone (the native bridge is present) */
export function isNativeBridge(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "ios", "android" or, without a phone, "web" */
export function bridgePlatform(): string {
  return isNativeBridge() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}
