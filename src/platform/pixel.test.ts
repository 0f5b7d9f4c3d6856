// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPixelQueue, pixelScriptAddress } from './pixel';

const SCRIPT = 'https://connect.facebook.net/en_US/fbevents.js';

describe("the pixel script's address setting", () => {
  // Each row is a setting and the address expected from it. Accepted ones come back trimmed and
  // with the host in lower case; a user name, a port such as 8443, a scheme other than https or a
  // host that merely contains the allowed name gives null.
  it.each([
    [SCRIPT, SCRIPT],
    [`  ${SCRIPT}  `, SCRIPT],
    ['https://CONNECT.facebook.net/en_US/fbevents.js', SCRIPT],
    ['', null],
    [null, null],
    ['http://connect.facebook.net/en_US/fbevents.js', null],
    ['https://connect.facebook.net.evil.example/fbevents.js', null],
    ['https://evil.example/connect.facebook.net/fbevents.js', null],
    ['https://user:pw@connect.facebook.net/fbevents.js', null],
    ['https://connect.facebook.net:8443/fbevents.js', null],
    ['//connect.facebook.net/en_US/fbevents.js', null],
    ['javascript:alert(1)', null],
  ])('%j -> %j', (setting, address) => {
    expect(pixelScriptAddress(setting)).toBe(address);
  });
});

type PixelWindow = Window & { fbq?: { queue: unknown[]; disablePushState?: boolean } };
const pixelWindow = () => window as PixelWindow;
const scripts = () => [...document.querySelectorAll('script')].map((s) => s.getAttribute('src'));

describe("the page's pixel queue", () => {
  // The queue lives on `window` and a found one is reused, so one left behind would carry its
  // commands into the next test.
  afterEach(() => {
    delete pixelWindow().fbq;
    document.head.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('keeps the commands in order on the page and asks for the script once, from an allowed setting', async () => {
    // `start` adds no script when `navigator.webdriver` is true, so this test has to state that it
    // is false.
    vi.stubGlobal('navigator', { webdriver: false });
    const queue = new BrowserPixelQueue(SCRIPT);
    await queue.start();
    await queue.command(['init', '111']);
    await queue.start();
    await queue.command(['track', 'PageView', { em: 'x' }]);
    // `start` ran twice on one instance, yet a single script element was added.
    expect(scripts()).toEqual([SCRIPT]);
    expect(pixelWindow().fbq?.disablePushState).toBe(true);
    // Each command is spread into arguments and gathered again, so it is kept as a plain array. No
    // script runs here to set `callMethod`, so both commands stay queued.
    expect(pixelWindow().fbq?.queue).toEqual([
      ['init', '111'],
      ['track', 'PageView', { em: 'x' }],
    ]);
  });

  // Either condition alone is enough to hold the script back: the first two rows fail on the
  // address, the third has a good address but an automated browser.
  it.each([
    ['no setting', '', false],
    ['a setting off the allowed host', 'https://evil.example/fbevents.js', false],
    ['a browser driven by a test', SCRIPT, true],
  ])('loads no script with %s; the queue still keeps the commands', async (_case, setting, webdriver) => {
    vi.stubGlobal('navigator', { webdriver });
    const queue = new BrowserPixelQueue(setting);
    await queue.start();
    await queue.command(['init', '111']);
    expect(scripts()).toEqual([]);
    expect(pixelWindow().fbq?.queue).toEqual([['init', '111']]);
  });

  it('leaves a queue already on the page as it is', async () => {
    vi.stubGlobal('navigator', { webdriver: true });
    const calls: unknown[][] = [];
    // Stands in for a queue defined earlier by other code; it records the arguments of every call,
    // so the command can be seen to reach it.
    const existing = Object.assign((...args: unknown[]) => void calls.push(args), { queue: [] });
    pixelWindow().fbq = existing;
    await new BrowserPixelQueue('').command(['init', '222']);
    expect(pixelWindow().fbq).toBe(existing);
    expect(calls).toEqual([['init', '222']]);
  });
});
