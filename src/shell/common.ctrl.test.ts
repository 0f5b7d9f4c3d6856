/*
 * Checks the body controller, which pages reach as `ctx.common`, by running it in a test context
 * whose clock, dialogs, storage and page stack the test can drive and read back. The back button
 * gets the most attention: a navigator is built over the registry's pages plus those of the former
 * table, one page is pushed above `home`, and the answer, the trail and the remaining stack are
 * compared. The other groups cover version blocking, small utilities, delayed navigation, the
 * update message, scrolling to a focused field and clearing the order. The recording controller
 * keeps its calls in one static list shared by the whole run, so a scenario has to reset it before
 * pushing pages. Delayed work happens when the test advances the clock, and promise callbacks run
 * when it awaits `settle`.
 */
import { describe, expect, it } from 'vitest';
import type { TestPageRegistry } from '../testing/test-context';
import { Navigator } from '../core/navigator';
import { pages as registry } from '../pages';
import type { BackAction, PageBack, ShellBackAction } from '../core/page-registry';
import { backActionOf } from './back-button';
import type { PageLayout } from './page-utils';
import { createTestContext, settle } from '../testing/test-context';

/**
 * Resolves to the shape a dynamic import gives, so a page can be registered without loading a real
 * view.
 */
const view = () => Promise.resolve({ default: {} });

/** a page controller that records which of its own back members ran */
class RecordingPage {
  /**
   * Static because the controllers are constructed out of the test's reach; the class never
   * empties the list itself, so calls from an earlier scenario stay in it until a test assigns a
   * new array.
   */
  static ran: string[] = [];
  /**
   * Accepts and ignores whatever arguments it is constructed with, so it can stand behind any page
   * definition.
   */
  constructor(..._args: unknown[]) {}
  leftButton(): void {
    RecordingPage.ran.push('leftButton');
  }
  goBackFromOrderItemsPage(): void {
    RecordingPage.ran.push('goBackFromOrderItemsPage');
  }
  goBackHome(): void {
    RecordingPage.ran.push('goBackHome');
  }
  goBackFromAddressForm(): void {
    RecordingPage.ran.push('goBackFromAddressForm');
  }
  goBackFromPayment(): void {
    RecordingPage.ran.push('goBackFromPayment');
  }
  goBackFromSendOrderPage(): void {
    RecordingPage.ran.push('goBackFromSendOrderPage');
  }
  goBackFromOrderStatusPage(): void {
    RecordingPage.ran.push('goBackFromOrderStatusPage');
  }
  back(): void {
    RecordingPage.ran.push('back');
  }
}

/**
 * The back button's table as it was when pages were listed by name, the pages not in this build
 * among them: each page of the registry (one added later too) must do what its row said.
 */
const FORMER_BACK_TABLE: Readonly<Record<string, BackAction>> = Object.fromEntries(
  (
    [
      ['setStore', ['setStore']],
      ['closeApp', ['home', 'loading', 'checkUpdate', 'multiStore']],
      ['productObs', ['productObs']],
      [
        'goBack',
        [
          'about',
          'aboutContainer',
          'accountInitial',
          'addressList',
          'availableStores',
          'businessHours',
          'cities',
          'config',
          'contact',
          'creditCardForm',
          'creditCardsList',
          'errorSendOrder',
          'external',
          'fidelityInitial',
          'fidelityResume',
          'help',
          'infoDelivery',
          'infoDeliveryMenu',
          'infoHomeAddress',
          'localization',
          'login',
          'ordersList',
          'otherPaymentOptions',
          'partner',
          'partners',
          'productDetails',
          'scheduleMenuOptions',
          'selectStore',
          'signUpForm',
          'states',
          'storesMenu',
        ],
      ],
      ['goBackFromPayment', ['bankDepositInfo', 'cardMenu', 'discountCoupon', 'paymentMenu', 'paymentMoney']],
      ['goBackHome', ['accountInfo', 'productList', 'promo']],
      ['goBackFromAddressForm', ['infoDeliveryAddress']],
      ['goBackFromOrderItemsPage', ['order']],
      ['goBackFromOrderStatusPage', ['orderStatus', 'orderStatusTotem']],
      ['goBackFromSendOrderPage', ['sendOrder']],
    ] as Array<[BackAction, string[]]>
  ).flatMap(([action, names]) => names.map((name) => [name, action])),
);
/** a page missing from the table closed the app */
const formerBackAction = (name: string): BackAction => FORMER_BACK_TABLE[name] ?? 'closeApp';

/**
 * `satisfies` checks that each entry is an action the shell can carry out by itself, while the
 * wider declared type lets `includes` be asked about any `BackAction`. Actions outside this list
 * need a member of the page.
 */
const SHELL_ACTIONS: readonly BackAction[] = [
  'closeApp',
  'goBack',
  'goBackHome',
  'setStore',
] satisfies ShellBackAction[];

describe("the pages' back actions", () => {
  // A page's `back` takes one of two forms: the name of a shell action, or an object with a `run`
  // function for pages that have their own back member. `backActionOf` reduces both to an action
  // name, which makes them comparable with the table.
  it('every page of the registry has one, and it is the one the former table gave it', () => {
    const names = Object.keys(registry) as Array<keyof typeof registry>;
    for (const name of names) {
      // The cast admits undefined so that a page without a back action fails the next check under
      // its own name.
      const back = registry[name].back as PageBack | undefined;
      expect(back, name).toBeDefined();
      if (typeof back === 'string') expect(SHELL_ACTIONS, name).toContain(back);
      else expect(typeof back?.run, name).toBe('function');
    }
    // Both sides are built from the registry's names, so table rows for pages outside this build
    // are not compared, and a registry page without a row is expected to close the app.
    const actions = Object.fromEntries(names.map((name) => [name, backActionOf(registry[name].back)]));
    expect(actions).toEqual(Object.fromEntries(names.map((name) => [name, formerBackAction(name)])));
  });

  // These names are the containers `reposInput` passes to the layout. A page whose form is null
  // gets no scrolling, so a changed name here also changes which element the layout is asked
  // about.
  it('the form pages name their containers, as the body scrolled them', () => {
    const forms = Object.entries(registry).filter(([, def]) => def.form !== null);
    expect(Object.fromEntries(forms.map(([name, def]) => [name, def.form]))).toEqual({
      productDetails: 'ProductDetails',
      infoDeliveryAddress: 'DeliveryAddress',
      sendOrder: 'SendOrder',
      login: 'Login',
      signUpForm: 'SignUpForm',
      accountInfo: 'AccountInfo',
    });
  });
});

/** the app's own definitions with a member of their own, over a recording controller: the back members they name are the real ones */
const appPages = Object.fromEntries(
  Object.entries(registry)
    .filter(([, def]) => typeof def.back !== 'string')
    .map(([name, def]) => [name, { ...def, ctrl: RecordingPage as never, loadCtrl: undefined }]),
) as TestPageRegistry;

/**
 * The back button over the former table's pages, each registered plainly with its back action:
 * the registry's for the pages of this build, the table's for the others (as their definitions
 * will give it).
 */
type AnyPages = Record<string, object>;
/**
 * Runs one press of the back button on the named page with `home` beneath it, and returns what the
 * press answered and left behind. The optional storage is in place before the context is built.
 */
function onPage(name: string, storage: Record<string, string> = {}) {
  // A new array rather than an emptied one, so a list returned by an earlier call keeps its
  // contents.
  RecordingPage.ran = [];
  const ctx = createTestContext({ storage });
  // The registry's own definition wins; otherwise the table's action is used if the shell can do
  // it alone. A row such as `goBackFromPayment` for a page outside the registry gives undefined,
  // as does a name with no row, like `noSuchPage`.
  const backOf = (n: string): PageBack | undefined => {
    const own = (registry as Record<string, { back: PageBack } | undefined>)[n]?.back;
    const former = FORMER_BACK_TABLE[n];
    return own ?? (SHELL_ACTIONS.includes(former) ? (former as ShellBackAction) : undefined);
  };
  // The tested name is added to the table's names so that pages without a row are registered too.
  // A name that appears twice is harmless, since both entries are built the same way and the later
  // one replaces the earlier.
  const plain = Object.fromEntries(
    [...Object.keys(FORMER_BACK_TABLE), name].map((n) => [n, { ctrl: RecordingPage, view, back: backOf(n) }]),
  );
  // `appPages` is spread last, so pages with their own back member keep their real definition over
  // the recording controller instead of the plain entry.
  const nav = new Navigator<AnyPages>({ ...plain, ...appPages }, () => ctx);
  // The navigator takes its context through a function and is then put into that same context.
  // This must happen before the button is pressed, or the body would act on a different page stack
  // from the one checked below.
  Object.assign(ctx, { nav });
  nav.pushPage('home');
  nav.pushPage(name);
  const closes = ctx.common.backButton();
  // The first entry, `Started`, is dropped. An entry with the action `Returned from` and the info
  // `about` reads `Returned from: about`; one without info shows its action alone.
  const trail = (ctx.common.order.logUX ?? [])
    .slice(1)
    .map((e) => (e.info == null ? e.action : `${e.action}: ${String(e.info)}`));
  return { ctx, closes, trail, stack: nav.pages.map((p) => p.name), ran: RecordingPage.ran };
}

describe('hardware back button', () => {
  // The first four names have a `closeApp` row, and the last two have no row and rely on the
  // default.
  it.each(['home', 'loading', 'checkUpdate', 'multiStore', 'checkAppVersion', 'noSuchPage'])(
    'closes the app on %s and says so in the trail',
    (name) => {
      const r = onPage(name);
      // True is the answer for closing the app. Nothing is popped: for `home` the stack still
      // holds it twice, once from the setup and once as the tested page.
      expect(r.closes).toBe(true);
      expect(r.trail).toEqual(['Closed app']);
      expect(r.stack).toEqual(['home', name]);
    },
  );

  it.each([
    'about',
    'aboutContainer',
    'accountInitial',
    'addressList',
    'availableStores',
    'businessHours',
    'cities',
    'config',
    'contact',
    'creditCardForm',
    'creditCardsList',
    'errorSendOrder',
    'external',
    'fidelityInitial',
    'fidelityResume',
    'help',
    'infoDelivery',
    'infoDeliveryMenu',
    'infoHomeAddress',
    'localization',
    'login',
    // its top bar goes back: the phone's back button does the same
    'ordersList',
    'otherPaymentOptions',
    'partner',
    'partners',
    'productDetails',
    'scheduleMenuOptions',
    'selectStore',
    'signUpForm',
    'states',
    'storesMenu',
  ])('pops %s without running the page own goBack', (name) => {
    // The shell does the pop and writes the trail here, so the recording controller must have
    // noted nothing.
    const r = onPage(name);
    expect(r.closes).toBe(false);
    expect(r.stack).toEqual(['home']);
    expect(r.trail).toEqual([`Returned from: ${name}`]);
    expect(r.ran).toEqual([]);
  });

  // The recording members write no trail and do not navigate, so any trail entry listed here comes
  // from outside the page controller. That is also why the stack is not checked.
  it.each([
    ['order', 'goBackFromOrderItemsPage', ['Returned from: order']],
    ['productObs', 'leftButton', []],
    ['infoDeliveryAddress', 'goBackFromAddressForm', ['Returned from "Address Form" page']],
    ['paymentMenu', 'goBackFromPayment', []],
    ['cardMenu', 'goBackFromPayment', []],
    ['orderStatus', 'goBackFromOrderStatusPage', ['Returned from "Order Status" page']],
    ['sendOrder', 'goBackFromSendOrderPage', ['Returned from "Send Order" page']],
  ])('on %s runs the page member %s its definition names', (name, member, trail) => {
    const r = onPage(name);
    expect(r.closes).toBe(false);
    expect(r.ran).toEqual([member]);
    expect(r.trail).toEqual(trail);
  });

  // A `goBack` page can hide its back button through `showBack`. The phone's button follows it:
  // with nothing to go back to on screen, the press closes the app instead of popping to
  // `loading`.
  it.each([
    ['hidden (the first chooser page of a first run)', false, true, ['Closed app']],
    ['shown', true, false, ['Returned from: states']],
  ])('a goBack page whose back button is %s', (_case, shown, closes, trail) => {
    class ChooserPage {
      constructor(..._args: unknown[]) {}
      showBack(page: string): boolean {
        return page === 'states' && shown;
      }
    }
    // Spreading the real `states` definition keeps its registered back action; the controller is
    // replaced to decide what `showBack` answers.
    const ctx = createTestContext({
      pages: { states: { ...registry.states, ctrl: ChooserPage } },
    });
    ctx.nav.pushPage('loading');
    ctx.nav.pushPage('states');
    expect(ctx.common.backButton()).toBe(closes);
    expect(
      ctx.common.order.logUX!.slice(1).map((e) => (e.info == null ? e.action : `${e.action}: ${String(e.info)}`)),
    ).toEqual(trail);
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(closes ? ['loading', 'states'] : ['loading']);
  });

  it('on productList resets to home, with "Returned to Home" twice, and closes the menu', () => {
    RecordingPage.ran = [];
    const ctx = createTestContext({ pages: { home: { view }, productList: { ctrl: RecordingPage, view } } });
    ctx.nav.pushPage('home');
    ctx.nav.pushPage('productList');
    // The menu is opened on another page first, so that the closed state and the return to `menu`
    // checked below are results of the back press.
    ctx.common.menu.setMenuPage('subMenu');
    ctx.common.menu.open();
    expect(ctx.common.backButton()).toBe(false);
    expect(ctx.nav.pages.map((p) => p.name)).toEqual(['home']);
    // The whole log is compared here, `Started` included, and the repeated entry is part of the
    // expected behaviour.
    expect(ctx.common.order.logUX!.map((e) => e.action)).toEqual(['Started', 'Returned to Home', 'Returned to Home']);
    expect(ctx.common.menu.isOpen()).toBe(false);
    expect(ctx.common.menu.page).toBe('menu');
    // The controller has a `goBackHome` too, but for this page the shell's action of that name
    // does the work.
    expect(RecordingPage.ran).toEqual([]);
  });

  // The flag is stored as text. While it is `true` there is no earlier store to return to, so the
  // page stays on the stack and the app closes; with `false` the page is popped and no trail is
  // left.
  it.each([
    ['during the first store choice it closes the app', 'true', true, ['home', 'setStore'], ['Closed app']],
    ['on a later store change it pops', 'false', false, ['home'], []],
  ])('setStore: %s', (_case, firstTime, closes, stack, trail) => {
    const r = onPage('setStore', { 'vb_.setStoreFirstTime': firstTime });
    expect(r.closes).toBe(closes);
    expect(r.stack).toEqual(stack);
    expect(r.trail).toEqual(trail);
  });
});

describe('getBlockedVersion', () => {
  const entries = [
    { version: '2.40.10', platforms: ['android'] },
    { version: '2.41.0', platforms: ['android', 'ios'] },
  ];
  // On a phone the controller lower-cases the platform name, so `Android` matches `android` in a
  // list; without a native device it asks for `web` whatever the name.
  const body = (native: boolean, platformName?: string) => createTestContext({ native, platformName }).common;

  // Entries are tried in descending text order, not by release number. `2.9.0` comes ahead of
  // `2.40.10` because "9" is greater than "4", so an app at 2.5.0 is given 2.9.0. In the first
  // case both entries apply to 2.40.10, as an equal version also blocks, and 2.41.0 is returned
  // because it is tried first.
  it.each([
    ['2.41.0 sorts before 2.40.10 as text', entries, '2.40.10', true, 'Android', '2.41.0'],
    ['no phone platform: the platform is "web"', entries, '2.40.10', false, undefined, null],
    ['web entries block the browser', [{ version: '3.0.0', platforms: ['web'] }], '2.40.10', false, undefined, '3.0.0'],
    [
      'text order: 2.9.0 before 2.40.10',
      [
        { version: '2.40.10', platforms: ['ios'] },
        { version: '2.9.0', platforms: ['ios'] },
      ],
      '2.5.0',
      true,
      'iOS',
      '2.9.0',
    ],
    ['an app newer than every entry is not blocked', entries, '2.42.0', true, 'Android', null],
    ['an equal version is blocked', [{ version: '2.40.10', platforms: ['ios'] }], '2.40.10', true, 'iOS', '2.40.10'],
    ['another platform is not blocked', [{ version: '9.0.0', platforms: ['ios'] }], '2.40.10', true, 'Android', null],
    [
      'an empty or missing platform list blocks nothing',
      [{ version: '9.0.0', platforms: [] }, { version: '9.0.0' }],
      '2.40.10',
      true,
      'Android',
      null,
    ],
    [
      'an entry without a version blocks every version',
      [{ platforms: ['android'] }],
      '2.40.10',
      true,
      'Android',
      undefined,
    ],
  ])('%s', (_case, list, version, native, platformName, want) => {
    const found = body(native, platformName).getBlockedVersion(list, version);
    // A null in the table means that no entry may be returned; otherwise the version of the entry
    // found is compared.
    if (want === null) expect(found).toBeNull();
    else expect(found?.version).toBe(want);
  });
});

describe('body utilities', () => {
  // One controller serves the cases that just convert values; the tests below that change the
  // layout or the root build their own context.
  const common = createTestContext().common;

  // The replacements are fixed character by character: `ð` becomes `e`, and `ý` becomes `y` while
  // its capital is left alone.
  it.each([
    ['São João', 'Sao Joao'],
    ['ð', 'e'],
    ['ÀÉÎÕÜ çÇ ñÑ šŠ žŽ ÿýŸ Ø Ð', 'AEIOU cC nN sS zZ yyY O D'],
    ['Ý stays', 'Ý stays'],
  ])('removeAccents(%s)', (input, want) => {
    expect(common.removeAccents(input)).toBe(want);
  });

  // The image is tried first, then the fallback, then the packaged placeholder. Text without a
  // scheme counts as a packaged path; with one, it must be http, https or `data:image/`. So
  // `javascript:` falls through to the logo, and `data:text/html` with no fallback ends at the
  // placeholder.
  it.each([
    [null, null, 'img/no-image.png'],
    [null, 'img/logo.png', 'img/logo.png'],
    ['img/p.png', 'img/logo.png', 'img/p.png'],
    ['https://cdn.example.com/p.png', null, 'https://cdn.example.com/p.png'],
    ['data:image/png;base64,AAAA', null, 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', 'img/logo.png', 'img/logo.png'],
    ['data:text/html,<script>x</script>', null, 'img/no-image.png'],
    [null, 'file:///etc/passwd', 'img/no-image.png'],
  ])('getImage(%s, %s)', (image, fallback, want) => {
    expect(common.getImage(image, fallback)).toBe(want);
  });

  it('getDateFromString reads local date and time, passes null through, and needs the time', () => {
    // Months count from zero in a `Date`, so `03` is read back as 2.
    const d = common.getDateFromString('2024-03-05 07:08:09') as Date;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      2024, 2, 5, 7, 8, 9,
    ]);
    expect(common.getDateFromString(null)).toBeNull();
    // A date without a time does not match the pattern and gives an invalid `Date`, not null, so
    // callers have to test `getTime()` for NaN.
    expect(Number.isNaN((common.getDateFromString('2024-03-05') as Date).getTime())).toBe(true);
  });

  it('getDeviceInfo writes the screen size into the shared device record', () => {
    const ctx = createTestContext();
    // The layout is copied with a new `screen`, leaving its other functions in place. With a ratio
    // of 3, 360 becomes 1080 and 640 becomes 1920 in the bracketed figures.
    ctx.common.layout = { ...ctx.common.layout, screen: () => ({ width: 360, height: 640, ratio: 3 }) };
    const info = ctx.common.getDeviceInfo();
    expect(info).toMatchObject({ uuid: 'DESKTOP', width: '360 (1080)', height: '640 (1920)' });
    // The sizes are written into the root's own device record, not into a copy, so later readers
    // of that record see them.
    expect(ctx.root.device).toMatchObject({ width: '360 (1080)' });
  });

  it('isTermsAccepted is false while no terms record is known', () => {
    const ctx = createTestContext();
    // With no terms in the root the controller answers false before it asks the service, whatever
    // the account.
    expect(ctx.common.isTermsAccepted(null)).toBe(false);
    ctx.root.terms = { version: 3 };
    ctx.platform.storage.set('terms', { version: 3 });
    expect(ctx.common.isTermsAccepted(null)).toBe(true);
  });
});

describe('navigation members', () => {
  it('the closed confirm: Yes pushes the opening hours 100 ms later, No only notes it', () => {
    const ctx = createTestContext();
    ctx.nav.pushPage('home');
    ctx.common.callBackConfirmGoToBusinessHour(2);
    // Far more than the 100 ms delay, to show that answering No schedules nothing.
    ctx.platform.clock.advance(1000);
    expect(ctx.nav.topPageName).toBe('home');
    ctx.common.callBackConfirmGoToBusinessHour(1);
    // The trail entry is written at once, but the push waits for the full 100 ms: at 99 the old
    // page is still on top.
    ctx.platform.clock.advance(99);
    expect(ctx.nav.topPageName).toBe('home');
    ctx.platform.clock.advance(1);
    expect(ctx.nav.topPageName).toBe('businessHours');
    expect(ctx.nav.topPage!.animation).toBe('slide');
    expect(ctx.common.order.logUX!.map((e) => e.action)).toEqual([
      'Started',
      "Didn't want to see business hours.",
      'Went to "Business Hour"',
    ]);
  });
});

describe('info message of an update check', () => {
  const info = (over: object) => ({
    notify: true,
    hasError: false,
    reset: false,
    allowNavigation: true,
    message: 'msg',
    ...over,
  });

  // Without an error the record is kept apart from `notify`, so `reset` stays true and causes no
  // reload.
  it('shows a toast and only clears notify', () => {
    const ctx = createTestContext();
    ctx.root.infoInitialization = info({ reset: true, message: 'Novo cardápio' });
    ctx.bus.emit('handleBroadcastForInfo');
    expect(ctx.dialogs.toasts).toEqual(['Novo cardápio']);
    expect(ctx.root.infoInitialization).toEqual(info({ notify: false, reset: true, message: 'Novo cardápio' }));
    // The cleared `notify` makes the handler return early, so a repeated broadcast does not show
    // the message again.
    ctx.bus.emit('handleBroadcastForInfo');
    expect(ctx.dialogs.toasts).toHaveLength(1);
  });

  it.each([
    ['without reset it does not reload', false, 0],
    ['with reset it reloads once the alert is dismissed', true, 1],
  ])('an error shows an alert and resets the record; %s', async (_case, reset, reloads) => {
    // The handler must read `reset` before it replaces the record, because the default record has
    // `reset` true; read afterwards, the case without reset would reload as well.
    const ctx = createTestContext();
    ctx.root.infoInitialization = info({ hasError: true, reset, message: 'Falhou' });
    ctx.bus.emit('handleBroadcastForInfo');
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['Falhou']);
    // The reload has to wait for the alert to be dismissed, or the message would vanish with the
    // page.
    expect(ctx.platform.reloads).toBe(0);
    expect(ctx.root.infoInitialization).toEqual({
      notify: false,
      reset: true,
      hasError: false,
      allowNavigation: true,
      message: '',
    });
    ctx.dialogs.press(1);
    // The reload hangs on the alert's promise, so its callback needs a turn to run before the
    // count is read.
    await settle();
    expect(ctx.platform.reloads).toBe(reloads);
  });
});

describe('reposInput', () => {
  // The bar heights are read when `reposInput` is called, and the field's position 1000 ms later,
  // when the timer fires.
  it('scrolls the form page content 1000 ms later so the focused field sits above the bars', () => {
    const ctx = createTestContext({ pages: { productDetails: { view } } });
    const calls: Array<[string, number]> = [];
    const layout: PageLayout = {
      barHeights: (c) => (c === 'ProductDetails' ? { top: 50, bottom: 60, warning: 30 } : null),
      focusMetrics: () => ({ offsetTop: 900, height: 40, contentHeight: 400 }),
      setContentScroll: (c, top) => calls.push([c, top]),
      screen: () => null,
      barColours: () => null,
    };
    ctx.common.layout = layout;
    ctx.nav.pushPage('home');
    ctx.common.reposInput();
    // `home` names no form, so the call returns before setting a timer and even 2000 ms bring no
    // scroll.
    ctx.platform.clock.advance(2000);
    expect(calls).toEqual([]); // not a form page
    ctx.nav.pushPage('productDetails');
    ctx.common.reposInput();
    ctx.platform.clock.advance(999);
    expect(calls).toEqual([]);
    ctx.platform.clock.advance(1);
    // The field's offset less the visible height, plus the three bars and the field's own height:
    // 900 - 400 + 50 + 60 + 30 + 40 = 680.
    expect(calls).toEqual([['ProductDetails', 900 - 400 + 50 + 60 + 30 + 40]]);
  });

  it('ignores a failure of the scroll step', () => {
    const ctx = createTestContext({ pages: { productDetails: { view } } });
    ctx.common.layout = {
      // The bars must be present, since a null here would end the call before the timer and the
      // failing step would never run.
      barHeights: () => ({ top: 0, bottom: 0, warning: 0 }),
      focusMetrics: () => {
        throw new Error('page gone');
      },
      setContentScroll: () => undefined,
      screen: () => null,
      barColours: () => null,
    };
    ctx.nav.pushPage('productDetails');
    ctx.common.reposInput();
    // The timer callback runs inside `advance`, so an error it did not catch would surface here.
    expect(() => ctx.platform.clock.advance(1000)).not.toThrow();
  });
});

describe('clearing the current order', () => {
  // Builds an order whose one entry was paid for with 60 points, clears it, and returns the
  // context with the order that was replaced.
  function withExchangedEntry(refundPoints?: boolean) {
    const ctx = createTestContext();
    ctx.root.loggedUser = { _id: 'a1', fidelity: { points: 100 } };
    const entry = { productName: 'Pizzas', qtd: 1, price: 40, debitPoints: 60, discount: 40, parts: [] } as never;
    ctx.common.order.items = [[entry]];
    // Brings the order's totals up to date with the entry, so the zeros checked after clearing are
    // a real change.
    ctx.common.updateOrderValue(entry);
    const old = ctx.common.order;
    // Without an argument the options object is left empty, so the default applies: the 60 points
    // return to the balance of 100, making 160. An explicit false leaves it at 100.
    ctx.common.clearOrder(refundPoints === undefined ? {} : { refundPoints });
    return { ctx, old };
  }

  it.each([
    ['gives exchanged points back', undefined, 160],
    ['after a successful send leaves the balance as the server gave it', false, 100],
  ])('%s', (_case, refundPoints, points) => {
    const { ctx, old } = withExchangedEntry(refundPoints);
    expect((ctx.root.loggedUser as unknown as { fidelity: { points: number } }).fidelity.points).toBe(points);
    // Clearing installs a new order object, so code holding the old one does not see the new
    // items.
    expect(ctx.common.order).not.toBe(old);
    expect(ctx.common.order.items).toEqual([]);
    expect(ctx.common.orderValue).toMatchObject({ value: 0, discounts: 0 });
    expect(ctx.common.openOrderItem).toBeNull();
    // The note about clearing goes into the log of the order being discarded, which is why the old
    // object is kept for this check.
    expect(old.logUX!.map((e) => e.action)).toContain('Order cleaned');
  });
});
