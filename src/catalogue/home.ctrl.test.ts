/*
 * Drives the home page's controller through a test context whose server replies, clock, storage
 * and navigation are all under the test's control. Most tests first script the reply to the update
 * check, then open the page, let the pending promises settle, and read which page ended on top and
 * what the controller shows. The reply has to be in place before the page opens, because opening
 * it is what starts the check. Tests of the plain text functions and of the custom buttons skip
 * that path and call the code directly.
 */
import type { FidelityLinkOptions, ScreenLinks } from '../core/links';
import { describe, expect, it } from 'vitest';
import { browseContext } from './testing/browse-fixture';
import { settle } from '../testing/test-context';
import { fidelityWelcomeText, getFirstName, HomeCtrl, sharingText } from './home.ctrl';
import { CATALOGUE_KEYS } from './keys';
import type { TestContext } from '../testing/test-context';
import { createTestContext } from '../testing/test-context';

/**
 * The minimum equals the version these tests run as (the block list rows name 2.40.10 as this
 * version), so the reply sits on the boundary: an equal version passes, and 2.41.0 in a row below
 * does not.
 */
const OK_REPLY = { success: true, value: false, minAppVersion: '2.40.10', secondsFromServer: 0 };

function topName(ctx: TestContext): string | null {
  return ctx.nav.topPageName;
}

/**
 * The controller is taken before settling, because the check may push another page on top; read
 * afterwards, `topPage` could be the version or data-update page instead of home.
 */
async function openHome(ctx: TestContext): Promise<HomeCtrl> {
  ctx.nav.resetToPage('home');
  const home = ctx.nav.topPage!.ctrl as HomeCtrl;
  await settle();
  return home;
}

describe('home start-up check: where the reply leads', () => {
  // `top` is the page shown once the check has ended and `checked` the final `versionChecked`.
  // Failure does not hold the customer back: the two rows with `checked: false` have no minimum in
  // the result, so `startupCheck` clears the flag but still goes on to home. A refusal that names
  // a minimum leaves the flag set.
  it.each([
    { name: 'current app and data', reply: OK_REPLY, top: 'home', checked: true },
    {
      name: 'minimum above this version',
      reply: { ...OK_REPLY, minAppVersion: '2.41.0' },
      top: 'checkAppVersion',
      checked: true,
    },
    { name: 'no minimum at all', reply: { success: true, value: false }, top: 'checkAppVersion', checked: true },
    {
      name: 'this version blocked on this platform',
      reply: { ...OK_REPLY, blockedVersions: [{ version: '2.40.10', platforms: ['web'] }] },
      top: 'checkAppVersion',
      checked: true,
    },
    {
      name: 'a block list that blocks nothing skips the minimum and checks the layout',
      reply: { ...OK_REPLY, minAppVersion: '9.0.0', blockedVersions: [{ version: '2.40.10', platforms: ['ios'] }] },
      top: 'home',
      checked: true,
    },
    {
      name: 'refused without a minimum',
      reply: { success: false, message: 'x', code: 7 },
      top: 'home',
      checked: false,
    },
    { name: 'refused naming a minimum', reply: { success: false, minAppVersion: '2.0.0' }, top: 'home', checked: true },
    { name: 'no connection', reply: new Error('offline'), top: 'home', checked: false },
  ])('$name', async ({ reply, top, checked }) => {
    const ctx = await browseContext();
    ctx.platform.http.answer('v2/checkUpdate.php', reply);
    const home = await openHome(ctx);
    expect(topName(ctx)).toBe(top);
    expect(ctx.root.versionChecked).toBe(checked);
    // `continue` is tested only where home stays on top, since `startupCheck` returns before
    // `goOn` when it pushes the version page.
    if (top === 'home') expect(home.continue).toBe(true);
    // Only a block list match passes a `versionContext`, the matching entry itself; the rows
    // stopped by the minimum push the page with empty options.
    if (top === 'checkAppVersion' && (reply as { blockedVersions?: unknown }).blockedVersions) {
      expect(ctx.nav.topPageOptions).toEqual({ versionContext: { version: '2.40.10', platforms: ['web'] } });
    }
  });

  // The two rows bracket the oldest layout the app accepts: 1.9.0 is too old and 2.0.0 is enough.
  // The server reply is the same good one in both, so only the loaded document decides.
  it.each([
    { layout: '1.9.0', top: 'checkUpdate' },
    { layout: '2.0.0', top: 'home' },
  ])('data layout $layout leads to $top', async ({ layout, top }) => {
    const ctx = await browseContext({
      doc: { system: { urlAPI: 'http://127.0.0.1:8080/api/', layoutDataVersion: layout } },
    });
    ctx.platform.http.answer('v2/checkUpdate.php', OK_REPLY);
    await openHome(ctx);
    expect(topName(ctx)).toBe(top);
    // 5 is the value of `OLD_LAYOUT_CODE`, which the controller hands to the data-update page as
    // the reason.
    if (top === 'checkUpdate') expect(ctx.nav.topPageOptions).toEqual({ info: { number: 5 } });
  });

  // The layout is read from the document already loaded, not from the reply, and
  // `layoutAllowsGoingOn` runs after a failed check too, so being offline does not let old data
  // through.
  it('a failed check with an outdated layout still stops at the data-update page', async () => {
    const ctx = await browseContext({
      doc: { system: { urlAPI: 'http://127.0.0.1:8080/api/', layoutDataVersion: '1.0.0' } },
    });
    ctx.platform.http.answer('v2/checkUpdate.php', new Error('offline'));
    await openHome(ctx);
    expect(ctx.nav.topPageOptions).toEqual({ info: { number: 5 } });
  });
});

describe('home start-up check: a document without a data layout', () => {
  it('clears the store and reloads once; the next start with the same document stops at the data-update page', async () => {
    const ctx = await browseContext({ doc: { system: { urlAPI: 'http://127.0.0.1:8080/api/' } } });
    ctx.platform.http.answer('v2/checkUpdate.php', OK_REPLY);
    // An unrelated entry, stored to prove that the clear empties the whole store and not just the
    // catalogue's keys.
    ctx.platform.storage.set('user', { name: 'Ana' });
    await openHome(ctx);
    expect(ctx.platform.erasures).toBe(1);
    expect(ctx.platform.reloads).toBe(1);
    expect(ctx.platform.storage.get('user')).toBeNull();
    // The mark survives because it is written after the clear. Written before, it would be erased
    // with the rest, and a document that still lacks a layout would make the app clear and reload
    // at every start.
    expect(ctx.platform.storage.get(CATALOGUE_KEYS.layoutReloadDone)).not.toBeNull();

    // the app starts again over what the clear left, and the server sends the same document
    const again = await browseContext({
      storage: Object.fromEntries(ctx.platform.rawStorage.map),
      doc: { system: { urlAPI: 'http://127.0.0.1:8080/api/' } },
    });
    again.platform.http.answer('v2/checkUpdate.php', OK_REPLY);
    await openHome(again);
    // The second start finds the mark carried over in storage, so it opens the data-update page
    // instead of clearing again; this is what ends the reload loop.
    expect(again.platform.erasures).toBe(0);
    expect(again.platform.reloads).toBe(0);
    expect(topName(again)).toBe('checkUpdate');
    expect(again.nav.topPageOptions).toEqual({ info: { number: 5 } });
  });

  it('a document with a layout ends the guard, so a later missing layout may clear once more', async () => {
    // The `storage` option seeds raw entries, so the key carries the `vb_.` prefix and the value
    // is JSON text, while `storage.get` below takes the key without the prefix.
    const ctx = await browseContext({ storage: { [`vb_.${CATALOGUE_KEYS.layoutReloadDone}`]: 'true' } });
    ctx.platform.http.answer('v2/checkUpdate.php', OK_REPLY);
    await openHome(ctx);
    expect(ctx.platform.storage.get(CATALOGUE_KEYS.layoutReloadDone)).toBeNull();
    expect(topName(ctx)).toBe('home');
  });
});

describe('home buttons wait for the start-up check', () => {
  it('My orders pressed during the check shows the waiting panel, then opens the orders list by itself', async () => {
    const ctx = await browseContext();
    let ordersOpened = 0;
    ctx.links.orders = () => ordersOpened++;
    // A placeholder until the request goes out; the reply function below then swaps in the
    // resolver of its promise, which keeps the check open until the test calls it.
    let answer: (v: unknown) => void = () => undefined;
    ctx.platform.http.answer('v2/checkUpdate.php', () => new Promise((r) => (answer = r)));
    ctx.nav.resetToPage('home');
    const home = ctx.nav.topPage!.ctrl as HomeCtrl;
    // Lets the page start its check, so that `answer` is the real resolver by the time it is
    // called.
    await settle();
    home.goOrdersClick();
    expect(home.showModalHome).toBe(true);
    expect(ordersOpened).toBe(0);
    answer(OK_REPLY);
    await settle();
    expect(home.showModalHome).toBe(false);
    expect(ordersOpened).toBe(1);
    // For this button the trail entry is written by `runAction`, so it appears when the waiting
    // action really runs, not at the press.
    expect(ctx.common.order.logUX?.map((e) => e.action)).toContain('Went to "My Orders"');
  });

  it('the terms panel opens 2000 ms after going on when the terms are due', async () => {
    const ctx = await browseContext({ data: { stores: [{ subKey: 'x', name: 'Centro', terms: { enabled: true } }] } });
    ctx.platform.http.answer('v2/checkUpdate.php', {
      ...OK_REPLY,
      terms: { version: 3, termsUrl: 'https://x.example/t?lang=pt' },
    });
    const home = await openHome(ctx);
    expect(home.showModalTerms).toBe(false);
    // Stops 1 ms short of `TERMS_DELAY_MS`: 1999 keeps the panel closed and the next millisecond,
    // 2000 in all, opens it.
    ctx.platform.clock.advance(1999);
    expect(home.showModalTerms).toBe(false);
    ctx.platform.clock.advance(1);
    expect(home.showModalTerms).toBe(true);
  });

  // No reply is scripted here, as `startupCheck` returns in snapshot mode before it reaches the
  // loader.
  it('snapshot mode goes on at once without asking the server', async () => {
    const ctx = await browseContext({ query: '?snapshot' });
    const home = await openHome(ctx);
    expect(home.continue).toBe(true);
    expect(ctx.platform.http.postsTo('v2/checkUpdate.php')).toHaveLength(0);
  });
});

describe('home texts', () => {
  const fidelity = { pointName: 'Ponto', pointsName: 'Pontos', mode: 'points' };
  const stamps = {
    pointName: 'Selo',
    pointsName: 'Selos',
    mode: 'stamps',
    stamps: { total: 10, step: 1, eligibleMessage: 'Troque já!', ineligibleMessage: 'Continue juntando.' },
  };
  const words = {
    YouHave: 'Você tem',
    CheckIfYouAreElegibleToGetProducts: 'Veja se já pode trocar!',
    YouHavenNotAccumulated: 'Você ainda não acumulou',
    LetsGo: 'Vamos lá!',
  };

  // The texts begin with a space because the function puts one there. In points mode 1 takes the
  // singular and 5 the plural; 0 and -40 share the "not accumulated" branch. In stamps mode the
  // balance is compared with `total`: 10 >= 10 gives the eligible message and 4 the other.
  it.each([
    { points: 5, f: fidelity, text: ' Você tem 5 pontos. Veja se já pode trocar!' },
    { points: 1, f: fidelity, text: ' Você tem 1 ponto. Veja se já pode trocar!' },
    { points: 0, f: fidelity, text: ' Você ainda não acumulou pontos. Vamos lá!' },
    { points: -40, f: fidelity, text: ' Você ainda não acumulou pontos. Vamos lá!' },
    { points: 10, f: stamps, text: ' Você tem 10 selos. Troque já!' },
    { points: 4, f: stamps, text: ' Você tem 4 selos. Continue juntando.' },
  ])('welcome for $points ($f.mode)', ({ points, f, text }) => {
    expect(fidelityWelcomeText(points, f, words)).toBe(text);
  });

  it.each([
    { account: { name: 'Maria Clara Souza' }, first: 'Maria' },
    { account: { name: 'Ana' }, first: 'Ana' },
    { account: { name: null }, first: '' },
    { account: {}, first: '' },
    { account: null, first: '' },
  ])('first name of $account', ({ account, first }) => {
    expect(getFirstName(account)).toBe(first);
  });

  // An address of "." counts as none, so its line is left out, and an empty message falls back to
  // the default. Without store data only the default remains.
  it.each([
    {
      data: { sharingMessage: 'Peça já', urlStores: { playStore: 'https://play.example/x', appStore: '.' } },
      text: 'Peça já\r\n \r\n==> Play Store: https://play.example/x',
    },
    {
      data: { sharingMessage: '', urlStores: { playStore: '.', appStore: 'https://apps.example/y' } },
      text: 'Padrão\r\n \r\n==> App Store: https://apps.example/y',
    },
    { data: null, text: 'Padrão' },
  ])('sharing text %#', ({ data, text }) => {
    expect(sharingText(data, 'Padrão')).toBe(text);
  });
});

describe('entering the catalogue from home', () => {
  let gateOpened: FidelityLinkOptions[] = [];
  // `loggedPoints` null means no account, which differs from a balance of 0. `extra` is spread
  // last, so a `fidelity` given there replaces the enabled one. `gateOpened` is shared by the
  // tests and is emptied here at each call.
  async function readyHome(loggedPoints: number | null, extra: Record<string, unknown> = {}, withGate = true) {
    gateOpened = [];
    const ctx = await browseContext({
      data: { fidelity: { enabled: true, pointName: 'Ponto', pointsName: 'Pontos' }, ...extra },
    });
    // the loyalty gate, as the account pages register it
    if (withGate) ctx.links.fidelity = (options) => gateOpened.push(options);
    else delete ctx.links.fidelity;
    ctx.platform.http.answer('v2/checkUpdate.php', OK_REPLY);
    if (loggedPoints !== null) ctx.root.loggedUser = { _id: 'u1', name: 'Ana', fidelity: { points: loggedPoints } };
    const home = await openHome(ctx);
    return { ctx, home };
  }

  // The interval must be exceeded, not just reached. After exactly 30 minutes 30 > 30 is false, so
  // there is no second welcome, and that press does not store a new time. Another 60001 ms makes
  // just over 31 minutes since the first welcome, and it shows again.
  it('a negative balance gets the "not accumulated" welcome, at most once in 30 minutes', async () => {
    const { ctx, home } = await readyHome(-20);
    home.goMenuClick();
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual([' Você ainda não acumulou pontos. Vamos lá!']);
    expect(topName(ctx)).toBe('productList');
    ctx.common.goBackHome();
    await settle();
    // The controller is read from the navigation again after going back; the time of the last
    // welcome lives in storage, so the limit does not depend on which controller asks.
    const home2 = ctx.nav.topPage!.ctrl as HomeCtrl;
    ctx.platform.clock.advance(30 * 60000);
    home2.goMenuClick();
    expect(ctx.dialogs.alerts).toHaveLength(1);
    ctx.common.goBackHome();
    await settle();
    ctx.platform.clock.advance(60001);
    (ctx.nav.topPage!.ctrl as HomeCtrl).goMenuClick();
    expect(ctx.dialogs.alerts).toHaveLength(2);
  });

  // The gate takes over completely: `enterCatalogue` returns right after opening it, before the
  // menu is toggled or the product list pushed.
  it('without an account the loyalty gate opens instead of the catalogue', async () => {
    const { ctx, home } = await readyHome(null);
    home.goMenuClick();
    expect(gateOpened).toEqual([{ context: 'home', goBackHome: true }]);
    expect(topName(ctx)).toBe('home');
  });

  it('without an account and with no loyalty gate page in this build, the catalogue opens with no welcome', async () => {
    const { ctx, home } = await readyHome(null, {}, false);
    home.goMenuClick();
    expect(topName(ctx)).toBe('productList');
    expect(ctx.dialogs.alerts).toEqual([]);
  });

  // Loyalty is turned off here so that no welcome is due and the press goes straight to toggling
  // the menu.
  it("several categories: the side menu opens over the product list of the store's first category", async () => {
    const { ctx, home } = await readyHome(5, { fidelity: { enabled: false } });
    home.goMenuClick();
    expect(topName(ctx)).toBe('productList');
    expect(ctx.common.menu.opened).toBe(true);
    expect(ctx.platform.storage.get('openedMenu')).toBe('true');
    // With no single category to enter, the selection comes from `availableProduct`, which settles
    // on id 1 here.
    expect((ctx.service.productSelected as { id: number }).id).toBe(1);
  });
});

describe('home custom buttons', () => {
  it.each([
    { url: 'https://www.instagram.com/x/', opened: true },
    { url: 'tel:1130000199', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'file:///etc/passwd', opened: false },
  ])('$url opened: $opened', async ({ url, opened }) => {
    const ctx = createTestContext();
    // Built directly, so no start-up check runs; opening an address needs neither a shown page nor
    // `continue`.
    const home = new HomeCtrl(ctx);
    home.openCustomButton({ url });
    expect(ctx.platform.browser.external).toEqual(opened ? [url] : []);
  });

  it('an inactive store keeps only the buttons marked always visible', async () => {
    const ctx = await browseContext({
      data: {
        active: false,
        customHomeButtons: [
          { caption: 'A', url: 'https://a.example', alwaysVisible: true },
          { caption: 'B', url: 'https://b.example' },
        ],
      },
    });
    const home = new HomeCtrl(ctx);
    // B is dropped because an inactive store requires `alwaysVisible` to be exactly true, and a
    // missing flag does not count.
    expect(home.customButtons.map((b) => b.caption)).toEqual(['A']);
    expect(home.showInactiveMessage).toBe(true);
    expect(home.showHomeHtml).toBe(false);
  });
});

describe('home buttons of pages this build does not have', () => {
  // Does nothing, because the button getters only look at whether a link is registered.
  const open = () => undefined;
  const all: ScreenLinks = { orders: open, about: open, partners: open, account: open, fidelity: open };
  it.each([
    ['none of them registered', {}, { orders: false, about: false, partners: false, account: false, fidelity: false }],
    ['all of them registered', all, { orders: true, about: true, partners: true, account: true, fidelity: true }],
  ])('%s', async (_case, links: ScreenLinks, shown) => {
    // Loyalty enabled and a partner in the list meet the data conditions of those buttons, which
    // leaves the registered links as the only difference between the two cases.
    const ctx = await browseContext({
      data: { fidelity: { enabled: true }, partners: { list: [{ title: 'P' }] } },
    });
    // the subsystems of this build register theirs at start: the case names the whole set
    for (const key of Object.keys(ctx.links) as Array<keyof ScreenLinks>) delete ctx.links[key];
    Object.assign(ctx.links, links);
    // While this flag is on, the loyalty and account buttons stay hidden even with their links
    // registered.
    ctx.root.vavevavuzi = false;
    ctx.platform.http.answer('v2/checkUpdate.php', OK_REPLY);
    const home = await openHome(ctx);
    expect({
      orders: home.showOrdersButton,
      about: home.showAboutButton,
      partners: home.showPartnersButton,
      account: home.showAccountButton,
      fidelity: home.showFidelityButton,
    }).toEqual(shown);
  });
});

describe('the store change on the home page', () => {
  // Two entries, because the store change is offered only when the list has more than one; kept as
  // JSON text since it is seeded into raw storage.
  const stores = JSON.stringify([
    { storeSubKey: 'a', name: 'A' },
    { storeSubKey: 'b', name: 'B' },
  ]);
  it.each([
    { name: 'a check answered, review mode off', reply: OK_REPLY, buildId: null, shown: true },
    // review mode stays on until a check answers; it was never confirmed, so the customer may still change
    { name: 'a start without the server', reply: new Error('offline'), buildId: null, shown: true },
    {
      name: 'this build named under review',
      reply: { ...OK_REPLY, vavevavuzi_android: 'build-5' },
      buildId: 'build-5',
      shown: false,
    },
  ])('$name: shown $shown', async ({ reply, buildId, shown }) => {
    const ctx = await browseContext({
      storage: { 'vb_.stores': stores, ...(buildId ? { 'vb_.versionId': buildId } : {}) },
    });
    // Turned on before the check, so the rows show that the getter depends on a confirmed review
    // mode and not on this flag alone: the offline row has no confirmation and still offers the
    // change. In the last row the stored `versionId` equals the build named in the reply, which
    // confirms it and hides the selector.
    ctx.root.vavevavuzi = true;
    ctx.platform.http.answer('v2/checkUpdate.php', reply);
    const home = await openHome(ctx);
    expect(home.showStoreSelector).toBe(shown);
  });
});
