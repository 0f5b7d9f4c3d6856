/*
 * Runs the phone life-cycle hooks against a fake device, clock and browser, so events and time
 * move only when a test says so. Installer tests build a fresh set through setup, emit device
 * events by name, then read either the fake's records or the state object that the host callbacks
 * write to. Order matters on a native device: the back button, the order check and the in-app
 * browser are wired up only by the 'deviceready' handler. The closing test drives AppLifecycle
 * directly, without a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBrowser, FakeClock, FakeDevice } from '../platform/testing';
import { AppLifecycle, installDeviceScript, needsIos7Class, type BodyControllerHooks } from './device-script';

function setup(
  opts: { native?: boolean; platformName?: string; version?: string; body?: BodyControllerHooks | null } = {},
) {
  // Version '14' lies outside the range above 7 and below 11, so the "ios7" class appears only in
  // tests that ask for a version.
  const device = new FakeDevice({
    native: opts.native ?? true,
    platformName: opts.platformName,
    record: { version: opts.version ?? '14' },
  });
  const clock = new FakeClock();
  const browser = new FakeBrowser();
  const state = {
    body: opts.body ?? null,
    paused: null as boolean | null,
    openInApp: null as unknown,
    classes: [] as string[],
  };
  const remove = installDeviceScript(
    { device, clock, browser },
    {
      // Reads state.body on every call instead of capturing it, so a test can supply the
      // controller after installation.
      bodyController: () => state.body,
      setBackgroundMode: (paused) => (state.paused = paused),
      setOpenInApp: (fn) => (state.openInApp = fn),
      addBodyClass: (name) => state.classes.push(name),
    },
  );
  return { device, clock, browser, state, remove };
}

describe('the device script', () => {
  it.each([
    { answer: false, exits: 0 },
    { answer: true, exits: 1 },
  ])(
    "without a phone platform only the back button (the browser's) is registered; the body answering $answer exits $exits times",
    ({ answer, exits }) => {
      const backButton = vi.fn(() => answer);
      const { device } = setup({ native: false, body: { backButton } });
      // Exact equality also proves that no 'deviceready', 'pause' or 'resume' handler was
      // registered.
      expect(device.calls).toEqual(['on:backbutton']);
      device.emit('backbutton');
      expect(backButton).toHaveBeenCalledOnce();
      expect(device.exited).toBe(exits);
    },
  );

  it('pause and resume set the app-paused flag', () => {
    const { device, state } = setup();
    device.emit('pause');
    expect(state.paused).toBe(true);
    device.emit('resume');
    expect(state.paused).toBe(false);
  });

  it('device-ready hides the splash 300 ms later and turns text zoom off', () => {
    const { device, clock } = setup();
    device.emit('deviceready');
    expect(device.textZoomIgnored).toBe(true);
    // 299 and then 1 pin the delay to exactly 300 ms; a shorter or longer one fails on one side.
    clock.advance(299);
    expect(device.splashHidden).toBe(0);
    clock.advance(1);
    expect(device.splashHidden).toBe(1);
  });

  it('device-ready installs the in-app browser as openInApp', () => {
    const { device, state, browser } = setup();
    device.emit('deviceready');
    (state.openInApp as (u: string) => unknown)('https://pay.example.com/x');
    expect(browser.opened.map((o) => o.url)).toEqual(['https://pay.example.com/x']);
  });

  it('after device-ready a resume asks the body controller for a quiet order check, when it exists', () => {
    // The check rejects on purpose: the handler has to swallow the failure, since an unhandled
    // rejection would make the test run fail.
    const body = { backButton: () => false, checkOrdersUpdate: vi.fn(() => Promise.reject(new Error('offline'))) };
    const { device, state } = setup();
    device.emit('deviceready');
    // Two resume handlers exist by now: the one from installation clears the paused flag, the one
    // added at device-ready looks for the body controller.
    device.emit('resume'); // no body controller yet: nothing to ask
    state.body = body;
    device.emit('resume');
    expect(body.checkOrdersUpdate).toHaveBeenCalledTimes(1);
    expect(body.checkOrdersUpdate).toHaveBeenCalledWith(true);
    expect(state.paused).toBe(false);
  });

  describe.each([['Android'], ['iOS']])('on %s', (platformName) => {
    it(
      platformName === 'iOS'
        ? 'leaves the status bar and back button alone'
        : 'stops the status-bar overlay and takes the back button',
      () => {
        const { device } = setup({ platformName });
        device.emit('deviceready');
        const android = platformName !== 'iOS';
        // null means the overlay setting was never touched, which differs from being set to false.
        expect(device.statusBarOverlay).toBe(android ? false : null);
        expect(device.listenerCount('backbutton')).toBe(android ? 1 : 0);
      },
    );
  });

  it.each<[string, boolean | null, number]>([
    ['no body controller: consumed', null, 0],
    ['the body answers false: consumed', false, 0],
    ['the body answers true: the app closes', true, 1],
  ])('hardware back, %s', (_n, answer, exits) => {
    const { device, state } = setup({ platformName: 'Android' });
    if (answer !== null) state.body = { backButton: () => answer };
    device.emit('deviceready');
    device.emit('backbutton');
    expect(device.exited).toBe(exits);
  });

  // The version is read with parseFloat and both bounds are exclusive: '11.0.1' becomes 11 and
  // fails v < 11, '7' fails v > 7, while '7.1' passes.
  it.each<[string, string, boolean]>([
    ['iOS', '10.3', true],
    ['iOS', '7.1', true],
    ['iOS', '8', true],
    ['iOS', '7', false],
    ['iOS', '11', false],
    ['iOS', '11.0.1', false],
    ['Android', '10.3', false],
  ])('%s %s gets the "ios7" body class: %s', (platformName, version, expected) => {
    expect(needsIos7Class(platformName, version)).toBe(expected);
    const { device, state } = setup({ platformName, version });
    device.emit('deviceready');
    expect(state.classes.includes('ios7')).toBe(expected);
  });

  it('the returned function removes every handler', () => {
    const { device, remove } = setup();
    // Emitted before removal so that the handlers device-ready adds later are covered too, not
    // just the three from installation.
    device.emit('deviceready');
    remove();
    for (const e of ['deviceready', 'pause', 'resume', 'backbutton'] as const) expect(device.listenerCount(e)).toBe(0);
  });
});

describe('openInApp', () => {
  it('opens only web pages named by data', () => {
    const opened: string[] = [];
    const lifecycle = new AppLifecycle();
    lifecycle.setOpenInApp((url) => opened.push(url));
    // The 'javascript:' and 'file:' addresses are refused before the installed opener is called,
    // so they leave no entry in the list.
    for (const url of ['https://loja.example.com/', 'javascript:alert(1)', 'file:///data', 'http://x.example/p'])
      lifecycle.openInApp(url, '_blank');
    expect(opened).toEqual(['https://loja.example.com/', 'http://x.example/p']);
  });
});
