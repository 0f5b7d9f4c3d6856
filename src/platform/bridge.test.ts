/*
 * Sets the globals a phone's web view would expose, then checks the platform name and the native
 * flag read from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bridgePlatform, isNativeBridge } from './bridge';

const g = globalThis as Record<string, unknown>;

describe('the phone platform, told as the bridge library tells it', () => {
  // The globals outlive a test: an androidBridge left behind would turn the next browser case into
  // "android".
  afterEach(() => {
    delete g.androidBridge;
    delete g.webkit;
    delete g.CapacitorCustomPlatform;
  });

  // The last case sets two globals to show that a custom name wins over the Android bridge.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a browser', {}, 'web', false],
    ['the Android bridge', { androidBridge: {} }, 'android', true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a web view without the bridge', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron', true],
  ])('%s: %s', (_case, globals, platform, native) => {
    Object.assign(g, globals);
    expect(bridgePlatform()).toBe(platform);
    expect(isNativeBridge()).toBe(native);
  });
});
