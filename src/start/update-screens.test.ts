/*
 * Tests the update flow at two levels. The first two blocks call the pure decision functions with
 * tables of inputs and compare what they return. The later blocks build a fresh context over
 * fakes, push a page, drive its real controller and read the outcome from the navigator, the
 * dialogs and the fake platform. Answers have to be registered on the fake HTTP before the call
 * that needs them; an endpoint left without one is how these tests produce a failed request.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext, settle } from '../testing/test-context';
import type { TestPageRegistry as PageRegistry } from '../testing/test-context';
import { STORE_A, storeDocument } from '../testing/service-fixture';
import { isNewestVersion } from '../core/compare';
import { blockedLinkAction, isUpdateLink, safeImage, versionStep } from './update-screens';
import { CheckUpdateCtrl } from './checkUpdate.ctrl';
import { CheckAppUpdateCtrl } from './checkAppVersion.ctrl';
import { StoresCtrl } from './stores.ctrl';
import type { CheckResult } from './data-loading';
import type { BlockedVersion } from '../shell/versions';

const view = () => Promise.resolve({ default: {} });
/**
 * `home` is not registered, so it gets a page with ctrl null: a test can land there and check the
 * name without home's controller starting work of its own.
 */
const pages: PageRegistry = {
  checkUpdate: { ctrl: CheckUpdateCtrl, view },
  checkAppVersion: { ctrl: CheckAppUpdateCtrl, view },
  states: { ctrl: StoresCtrl, view },
  setStore: { ctrl: StoresCtrl, view },
};
const WORDS = {
  Upgrade: 'Atualize',
  YourAppIsOutOfDate: 'Desatualizado',
  GoTo: 'Ir para a',
  GoToPlayStore: 'Ir para a loja',
  CanNotCheckAppVersionCloseAppAndTryAgain: 'Feche e tente de novo',
  CanNotCheckUpdate: 'Sem verificação',
  CanNotToDownloadUpdate: 'Sem download',
};

const blocked = (over: Partial<BlockedVersion>): BlockedVersion => ({
  version: '2.40.10',
  platforms: ['web'],
  ...over,
});
/**
 * Ignores the version argument that `versionStep` passes and takes the first entry listing `web`;
 * an entry without platforms is passed over. `find` answers undefined on no match, hence the `??
 * null` for the parameter's type.
 */
const pick = (list: BlockedVersion[]) => list.find((e) => e.platforms?.includes('web')) ?? null;

describe('versionStep: where a finished check leads', () => {
  // `r` is spread last, so failure rows can set `success: false` through it. `versionStep` does
  // not read that field: it branches on the separate `okay` argument, and the rows keep the two in
  // agreement.
  const ok = (r: Partial<CheckResult>): CheckResult => ({ success: true, minAppVersion: null, isConected: true, ...r });
  it.each([
    {
      name: 'a blocked entry',
      okay: true,
      result: ok({ blockedVersions: [blocked({})] }),
      step: { kind: 'appVersion', versionContext: blocked({}) },
    },
    {
      name: 'an empty list with a high minimum: the list decides',
      okay: true,
      result: ok({ blockedVersions: [], minAppVersion: '9.0.0' }),
      step: { kind: 'home' },
    },
    {
      name: 'no list, minimum above',
      okay: true,
      result: ok({ minAppVersion: '2.41.0' }),
      step: { kind: 'appVersion' },
    },
    { name: 'no list, minimum met', okay: true, result: ok({ minAppVersion: '2.40.10' }), step: { kind: 'home' } },
    { name: 'no list, no minimum', okay: true, result: ok({}), step: { kind: 'appVersion' } },
    {
      name: 'transport failure',
      okay: false,
      result: { success: false, minAppVersion: null, isConected: false },
      step: { kind: 'alert', word: 'CanNotCheckAppVersionCloseAppAndTryAgain' },
    },
    {
      name: 'failure naming a higher minimum',
      okay: false,
      result: ok({ success: false, minAppVersion: '3.0.0' }),
      step: { kind: 'appVersion' },
    },
    {
      name: 'failure with the minimum met',
      okay: false,
      result: ok({ success: false, minAppVersion: '2.0.0' }),
      step: { kind: 'stay' },
    },
  ])('$name', ({ okay, result, step }) => {
    // The comparison asks whether 2.40.10 meets the minimum. For 2.41.0 it answers false, so a
    // successful check gives `appVersion`; for 2.40.10 itself it answers true and gives `home`. A
    // null minimum has to count as not met: after a failure, only then does the code reach the
    // null test that gives `alert`, where a true would have ended in `stay`.
    expect(versionStep(okay, result, '2.40.10', pick, isNewestVersion)).toEqual(step);
  });
});

describe('links and pictures named by the server', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com', true],
    ['market://details?id=x', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    [null, false],
  ])('%s is an update link: %s', (url, allowed) => {
    expect(isUpdateLink(url)).toBe(allowed);
  });

  it.each([
    [undefined, 'img/warning.png'],
    ['img/blocked.png', 'img/blocked.png'],
    ['https://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['javascript:alert(1)', 'img/warning.png'],
    ['../../secret.png', 'img/warning.png'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'img/warning.png'],
  ])('picture %s shows %s', (src, shown) => {
    // `../../secret.png` already fails on its first character, which must be a letter, digit or
    // underscore. The separate `..` check is for a path such as `img/../x.png`, which the pattern
    // alone accepts. The `data:` row fails on its colon.
    expect(safeImage(src)).toBe(shown);
  });

  it.each([
    { link: 'reload', key: 'default', action: { kind: 'reload' } },
    {
      link: { android: 'market://details?id=x', default: 'https://x.example' },
      key: 'android',
      action: { kind: 'open', url: 'market://details?id=x' },
    },
    { link: { android: 'market://details?id=x' }, key: 'ios', action: { kind: 'none' } },
    { link: { default: 'javascript:alert(1)' }, key: 'default', action: { kind: 'none' } },
    { link: null, key: 'default', action: { kind: 'none' } },
  ])('link $link on $key', ({ link, key, action }) => {
    // The lookup takes exactly the given key, with no fallback to `default`: a record holding only
    // `android` gives `none` on `ios`. Null needs its own test in the code because `typeof null`
    // is "object".
    expect(blockedLinkAction(link, key)).toEqual(action);
  });
});

function context(
  opts: { storage?: Record<string, string>; native?: boolean; platformName?: string } = {},
): TestContext {
  return createTestContext({ pages, words: WORDS, ...opts });
}

describe('checkUpdate page', () => {
  // Brings up the page with store A loaded, the state in which its button asks for an update
  // check. Leaving `reply` undefined registers no answer for that check, which makes the request
  // fail.
  async function onCodePage(
    reply: unknown,
    storage: Record<string, string> = {},
  ): Promise<{ ctx: TestContext; page: CheckUpdateCtrl }> {
    const ctx = context({ storage });
    ctx.platform.http.answer('v2/downloadUpdate.php', storeDocument(STORE_A));
    // Has to finish before the button is used: with no document loaded, `checkUpdate` downloads
    // the store instead, as the last test of this block shows.
    await ctx.service.setData(storeDocument(STORE_A), false, STORE_A);
    ctx.service.switchReviewModeOff();
    if (reply !== undefined) ctx.platform.http.answer('v2/checkUpdate.php', reply);
    ctx.nav.pushPage('checkUpdate', { info: { number: 5 } });
    return { ctx, page: ctx.nav.topPage!.ctrl as CheckUpdateCtrl };
  }

  it.each([
    { name: 'current app', reply: { success: true, value: false, minAppVersion: '2.0.0' }, top: 'home', options: {} },
    {
      name: 'blocked version',
      reply: { success: true, value: false, blockedVersions: [blocked({ title: 'Bloqueada' })] },
      top: 'checkAppVersion',
      options: { versionContext: blocked({ title: 'Bloqueada' }) },
    },
    {
      name: 'minimum above',
      reply: { success: true, value: false, minAppVersion: '2.41.0' },
      top: 'checkAppVersion',
      options: {},
    },
    {
      name: 'refused with a higher minimum',
      reply: { success: false, code: 1, message: 'x', minAppVersion: '2.41.0' },
      top: 'checkAppVersion',
      options: {},
    },
  ])('$name -> $top', async ({ reply, top, options }) => {
    const { ctx, page } = await onCodePage(reply);
    // Opened first, so that the closed menu asserted for `home` is a change and not the starting
    // state.
    ctx.common.menu.open();
    await page.checkUpdate();
    expect(ctx.nav.topPageName).toBe(top);
    // `toEqual` treats a key holding undefined as absent, so `{}` also matches options whose
    // `versionContext` is undefined. Only the blocked-version row expects an entry to be handed
    // on.
    expect(ctx.nav.topPageOptions).toEqual(options);
    if (top === 'home') {
      expect(ctx.common.menu.isOpen()).toBe(false);
      expect(ctx.nav.topPage?.animation).toBe('fade');
    }
    const sent = JSON.parse(ctx.platform.http.postsTo('v2/checkUpdate.php')[0].fields.p);
    expect(sent.key).toBe(STORE_A);
  });

  it('a transport failure shows the info alert at once, then the version alert, and stays without reloading', async () => {
    const { ctx, page } = await onCodePage(undefined);
    // Kept as a promise and not awaited yet, because a wait on the fake clock ends only when the
    // test advances it. `settle` first lets the failed request run through its promise chain, so
    // the wait has begun before the clock moves.
    const done = page.checkUpdate();
    await settle();
    ctx.platform.clock.advance(200);
    await done;
    expect(ctx.nav.topPageName).toBe('checkUpdate');
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['Sem verificação', 'Feche e tente de novo']);
    ctx.dialogs.press(1);
    ctx.dialogs.press(1);
    expect(ctx.platform.reloads).toBe(0);
  });

  it('shows the code of its option, none without it', () => {
    const ctx = context();
    ctx.nav.pushPage('checkUpdate', { info: { number: 3 } });
    expect((ctx.nav.topPage!.ctrl as CheckUpdateCtrl).codeNumber).toBe(3);
    ctx.nav.pushPage('checkUpdate');
    expect((ctx.nav.topPage!.ctrl as CheckUpdateCtrl).codeNumber).toBeNull();
  });

  it.each([
    { name: 'public mode, with the contact screen', workingAs: 'public', linked: true, shown: true },
    { name: 'public mode, in a build without the contact screen', workingAs: 'public', linked: false, shown: false },
    { name: 'kiosk mode', workingAs: 'totem', linked: true, shown: false },
  ])('the phone icon: $name', ({ workingAs, linked, shown }) => {
    const ctx = context();
    let opened = 0;
    if (linked) ctx.links.contact = () => opened++;
    else delete ctx.links.contact;
    ctx.root.workingAs = workingAs;
    ctx.nav.pushPage('checkUpdate', { info: { number: 3 } });
    const page = ctx.nav.topPage!.ctrl as CheckUpdateCtrl;
    expect(page.showContact).toBe(shown);
    page.openContact();
    // The count follows `linked`, not `shown`: in kiosk mode the icon is hidden, yet calling
    // `openContact` still runs the link once. Without a link the call must not throw.
    expect(opened).toBe(linked ? 1 : 0);
  });

  it('with no document loaded, its button loads the remembered store again under the stored initial API base', async () => {
    const chosen = { storeSubKey: STORE_A, name: 'A' };
    // The remembered store is kept as JSON, the API base as a bare string. Port 9999 differs from
    // the 8080 in `storeDocument`, so the posted address shows which base was used.
    const ctx = context({
      storage: { 'vb_.selectedMainStore': JSON.stringify(chosen), 'vb_.urlInitialApi': 'http://127.0.0.1:9999/api/' },
    });
    ctx.nav.pushPage('checkUpdate', { info: { number: 3 } });
    const page = ctx.nav.topPage!.ctrl as CheckUpdateCtrl;

    // The download has no answer yet, so this first try fails: one post, one alert, and still a
    // single `checkUpdate` page. The same controller must then succeed on the second try.
    await page.checkUpdate();
    expect(ctx.platform.http.postsTo('v2/checkUpdate.php')).toHaveLength(0);
    expect(ctx.platform.http.posts.map((p) => p.url)).toEqual(['http://127.0.0.1:9999/api/v2/downloadUpdate.php']);
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['Sem download']);
    expect(ctx.nav.pages.filter((p) => p.name === 'checkUpdate')).toHaveLength(1);

    ctx.platform.http.answer('v2/downloadUpdate.php', storeDocument(STORE_A));
    await page.checkUpdate();
    expect(ctx.nav.topPageName).toBe('home');
    expect(ctx.root.data?.key).toBe(STORE_A);
  });
});

describe('checkAppVersion page', () => {
  it.each([
    {
      name: 'desktop',
      native: false,
      platformName: undefined,
      label: 'Ir para a loja',
      url: 'https://play.example/app',
    },
    {
      name: 'Android',
      native: true,
      platformName: 'Android',
      label: 'Ir para a Play Store',
      url: 'https://play.example/app',
    },
    {
      name: 'iOS',
      native: true,
      platformName: 'iOS',
      label: 'Ir para a App Store',
      url: 'itms-apps://apps.example/app',
    },
  ])('default texts on $name', async ({ native, platformName, label, url }) => {
    const ctx = context({ native, platformName });
    // The third argument of `storeDocument` is merged into the inner `data`, so `urlStores` lands
    // beside `storeName` and `stores`.
    await ctx.service.setData(
      storeDocument(
        STORE_A,
        {},
        { urlStores: { playStore: 'https://play.example/app', appStore: 'itms-apps://apps.example/app' } },
      ),
      false,
      STORE_A,
    );
    ctx.nav.pushPage('checkAppVersion');
    const page = ctx.nav.topPage!.ctrl as CheckAppUpdateCtrl;
    expect(page.pageContent).toMatchObject({
      pageTitle: 'Atualize',
      title: 'Desatualizado',
      message: 'Desatualizado',
      image: 'img/warning.png',
      buttonVisible: true,
      buttonText: label,
    });
    page.runButton();
    expect(ctx.platform.browser.external).toEqual([url]);
  });

  it.each([
    {
      name: 'entry texts and reload',
      entry: blocked({
        pageTitle: 'P',
        title: 'T',
        message: '<b>M</b>',
        image: 'img/x.png',
        button: { visible: true, text: 'Go', link: 'reload' },
      }),
      visible: true,
      image: 'img/x.png',
      reloads: 1,
    },
    {
      name: 'no image, hidden button',
      entry: blocked({ button: { visible: false, text: 'Go', link: 'reload' } }),
      visible: false,
      image: 'img/warning.png',
      reloads: 0,
    },
    {
      name: 'no address for this platform',
      entry: blocked({ button: { visible: true, text: 'Go', link: { android: 'market://x' } } }),
      visible: true,
      image: 'img/warning.png',
      reloads: 0,
    },
  ])('$name', ({ entry, visible, image, reloads }) => {
    const ctx = context();
    ctx.nav.pushPage('checkAppVersion', { versionContext: entry });
    const page = ctx.nav.topPage!.ctrl as CheckAppUpdateCtrl;
    expect(page.pageContent.buttonVisible).toBe(visible);
    expect(page.pageContent.image).toBe(image);
    // In the last row the context has no platform name, so the key is `default`. The link record
    // holds only `android`, the lookup gives undefined, and the press causes neither a reload nor
    // an opened address.
    if (visible) page.runButton();
    expect(ctx.platform.reloads).toBe(reloads);
    expect(ctx.platform.browser.external).toEqual([]);
  });

  it('back: the store choice with several units, a reload with one', () => {
    const several = context({ storage: { 'vb_.settings': '{}' } });
    several.root.stores = [
      { storeSubKey: 'a', city: 'São Paulo - SP' },
      { storeSubKey: 'b', city: 'Belo Horizonte - MG' },
    ];
    several.nav.pushPage('checkAppVersion');
    const page = several.nav.topPage!.ctrl as CheckAppUpdateCtrl;
    expect(page.showBack).toBe(true);
    page.goBack();
    expect(several.nav.topPageName).toBe('states');

    // A second context keeps this reload count separate from the first half. With one unit there
    // is no choice to return to, and `goBack` reloads even though `showBack` is false.
    const single = context();
    single.root.stores = [{ storeSubKey: 'a' }];
    single.nav.pushPage('checkAppVersion');
    const alone = single.nav.topPage!.ctrl as CheckAppUpdateCtrl;
    expect(alone.showBack).toBe(false);
    alone.goBack();
    expect(single.platform.reloads).toBe(1);
  });
});
