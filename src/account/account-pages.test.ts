/*
 * Drives the account pages through their controllers, without rendering, and checks what they
 * send, store and show. Each test builds its own context, scripts the server's answers by
 * endpoint, pushes a page and acts on the controller at the top of the navigation stack. The
 * outcome is read from the recorded posts, the alerts, the device storage and the root state.
 * Answers and stored values must be in place before the action that reads them, and settle() must
 * run before a check that depends on pending work. Expected alert texts are mostly word keys such
 * as 'CanNotVerifyLogin', not translated sentences.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../platform/digest';
import { settle, type TestContext } from '../testing/test-context';
import { orderContext, type OrderContextOptions } from '../catalogue/testing/order-fixture';
import type { LoggedUser } from '../core/root-state';
import { type AccountCtrl, type FidelityInitialCtrl, type LoginCtrl, type SignUpCtrl } from './ctrls';
import { ACCOUNT_TEST_PAGES } from './testing/pages';
import { readAccount } from './slice';

/**
 * Shared by the tests, so those that place it in the root state clone it first; otherwise a change
 * made by one test could reach the next.
 */
const ACCOUNT: LoggedUser = {
  _id: 'acc-1',
  name: 'Ana Souza',
  email: 'ana@example.com',
  phoneCode: 11,
  phoneNumber: 988887777,
  document: null,
  companyDocument: null,
  birthday: null,
  fidelity: { points: 0 },
  terms: [],
} as unknown as LoggedUser;

/**
 * The envelope of a successful reply. Refusals are written out where they are used, because their
 * message and code are what is tested.
 */
const ok = (value: unknown) => ({ success: true, value, message: '', code: 0 });
/**
 * Parses the JSON in the form field p of the nth post to an endpoint, counting from 0. If that
 * post was never sent, the lookup throws and the test fails there.
 */
const payload = (ctx: TestContext, endpoint: string, n = 0) =>
  JSON.parse(ctx.platform.http.postsTo(endpoint)[n].fields.p) as Record<string, unknown>;
/**
 * Includes alerts still waiting for a button, so a test can check the text before pressing.
 */
const alerts = (ctx: TestContext) => ctx.dialogs.alerts.map((a) => a.message);

/**
 * The options are spread last, so a test can replace even the page set.
 */
async function context(opts: OrderContextOptions = {}): Promise<TestContext> {
  return orderContext({ pages: ACCOUNT_TEST_PAGES, ...opts });
}

/**
 * The controller is read only after settle(), once the page has been made. C is an unchecked cast:
 * the caller must name the type that belongs to the page it pushes.
 */
async function open<C>(ctx: TestContext, push: () => void): Promise<C> {
  push();
  await settle();
  return ctx.nav.topPage!.ctrl as C;
}

describe('the login', () => {
  it('a second tap while the login is on its way sends nothing; the digest of the typed password goes, once', async () => {
    const ctx = await context();
    let release: () => void = () => undefined;
    // The reply is held back until release() is called. The real release exists only once the
    // endpoint has been asked, so the settle() after the first tap is needed: without it release()
    // could still be the empty function, and awaiting the first login would never end.
    ctx.platform.http.answer('v2/loginApp.php', () => new Promise((r) => (release = () => r(ok(ACCOUNT)))));
    ctx.platform.storage.set('terms', { version: '1' });
    // One stamp is under this store's key and one under another, to show that only the store's own
    // entry is removed.
    ctx.platform.storage.set('lastCheckOrderUpdate', { [ctx.root.data!.key]: 'x', other: 'y' });
    const done: unknown[] = [];
    const page = await open<LoginCtrl>(ctx, () =>
      ctx.nav.pushPage('login', { functionOnSuccess: (p) => done.push(p), functionOnSuccessParams: { n: 1 } }),
    );
    page.setUsername('ana@example.com');
    page.setPassword('segredo123');
    const first = page.login();
    await settle();
    await page.login();
    expect(ctx.platform.http.postsTo('v2/loginApp.php')).toHaveLength(1);
    // the form keeps what was typed while the request is out: nothing is hashed twice
    expect(page.loginData.password).toBe('segredo123');
    release();
    await first;
    const sent = payload(ctx, 'v2/loginApp.php').loginData as Record<string, unknown>;
    expect(sent.password).toBe(md5Hex('segredo123'));
    // The password has only letters and digits, so form encoding could not disguise it in the raw
    // body.
    expect(ctx.platform.http.postsTo('v2/loginApp.php')[0].body).not.toContain('segredo123');
    expect(page.loginData.password).toBe('');
    expect(ctx.root.loggedUser?._id).toBe('acc-1');
    expect(ctx.platform.storage.get('loggedUser')).toMatchObject({ _id: 'acc-1' });
    expect(ctx.root.user.name).toBe('Ana Souza');
    // guest terms no longer count; this store's poll stamp goes, the others stay
    expect(ctx.platform.storage.get('terms')).toBeNull();
    expect(ctx.platform.storage.get('lastCheckOrderUpdate')).toEqual({ other: 'y' });
    // One entry means the continuation ran exactly once, with functionOnSuccessParams as its
    // argument.
    expect(done).toEqual([{ n: 1 }]);
  });

  // Each row gives a reply and the alert it leads to. A message is followed by its code, as in
  // "Senha incorreta (1)"; without a message the code is not shown and the general text is used.
  // The last row succeeds by its envelope but has no _id, and still counts as a failed login.
  it.each([
    [
      'a refusal with its message and code',
      { success: false, message: 'Senha incorreta', code: 1 },
      'Senha incorreta (1)',
    ],
    ['a refusal without a message', { success: false, code: 1 }, 'CanNotVerifyLogin'],
    ['no reply', new Error('offline'), 'CanNotVerifyLogin'],
    ['an answer that is no account', ok({ name: 'no id' }), 'CanNotVerifyLogin'],
  ])('%s: the alert, the password field cleared, nobody logged in', async (_what, reply, alert) => {
    const ctx = await context();
    ctx.platform.http.answer('v2/loginApp.php', reply);
    const page = await open<LoginCtrl>(ctx, () => ctx.nav.pushPage('login', {}));
    page.setUsername('ana@example.com');
    page.setPassword('errada');
    await page.login();
    expect(alerts(ctx)).toEqual([alert]);
    expect(page.loginData.password).toBe('');
    expect(ctx.root.loggedUser).toBeNull();
  });

  it('the sign-up takes the login page’s place and gets its continuation and its argument', async () => {
    const ctx = await context();
    const next = () => undefined;
    // Gives the login a known page beneath it, so the stack check below can tell replacing the
    // login from stacking the sign-up on top of it.
    ctx.nav.pushPage('fidelityInitial', {});
    const page = await open<LoginCtrl>(ctx, () =>
      ctx.nav.pushPage('login', { context: 'products', functionOnSuccess: next, functionOnSuccessParams: 7 }),
    );
    page.goSignUp();
    ctx.platform.clock.advance(100);
    await settle();
    expect(ctx.nav.topPageName).toBe('signUpForm');
    expect(ctx.nav.pages.map((e) => e.name).slice(-2)).toEqual(['fidelityInitial', 'signUpForm']);
    expect(ctx.nav.topPage!.options).toMatchObject({
      context: 'products',
      functionOnSuccess: next,
      functionOnSuccessParams: 7,
    });
  });
});

describe('the sign-up', () => {
  it('in a browser the birthday is the date field’s, never a stand-in; the passwords go as digests', async () => {
    const ctx = await context();
    ctx.platform.http.answer('v2/signUp-v2.php', ok({ ...ACCOUNT, birthday: '1990-05-04 00:00:00' }));
    const page = await open<SignUpCtrl>(ctx, () => ctx.nav.pushPage('signUpForm', {}));
    expect(page.usesDatePicker).toBe(false);
    // With no picker in use, this call must leave the birthday null rather than fill in a default.
    await page.setBirthday();
    expect(page.newUser.birthday).toBeNull();
    // A date in the future is not taken, so the field stays null.
    page.setBirthdayFromInput('2999-01-01');
    expect(page.newUser.birthday).toBeNull();
    page.setBirthdayFromInput('1990-05-04');
    Object.assign(page.newUser, { name: 'Ana Souza', phoneCode: 11, phoneNumber: 988887777, email: 'ana@example.com' });
    page.setPassword('password', 'segredo123');
    page.setPassword('passwordConfirmation', 'segredo123');
    expect(page.getSignUpFormMessage()).toBe('');
    // Not awaited yet: the sign-up ends only after its success alert is answered, so waiting here
    // would block before the button is pressed.
    const done = page.signUp();
    await settle();
    expect(alerts(ctx)).toEqual(['SuccessOnRegisterUser']);
    ctx.dialogs.press(1);
    await done;
    const user = payload(ctx, 'v2/signUp-v2.php').user as Record<string, unknown>;
    expect(user).toMatchObject({
      birthday: '1990-05-04 00:00:00',
      password: md5Hex('segredo123'),
      passwordConfirmation: md5Hex('segredo123'),
    });
    expect(ctx.platform.http.postsTo('v2/signUp-v2.php')[0].body).not.toContain('segredo123');
    expect(ctx.root.loggedUser?._id).toBe('acc-1');
  });

  it('on a phone the platform’s picker chooses it, and a cancel clears it', async () => {
    const ctx = await context({ native: true });
    const page = await open<SignUpCtrl>(ctx, () => ctx.nav.pushPage('signUpForm', {}));
    expect(page.usesDatePicker).toBe(true);
    // Two answers in order, one for each setBirthday() call. The first carries noon, and the
    // result keeps the day with the time set to 00:00:00.
    (ctx.platform.datePicker as unknown as { answer(...a: string[]): void }).answer('1988-02-29T12:00:00', 'cancel');
    await page.setBirthday();
    expect(page.newUser.birthday).toBe('1988-02-29 00:00:00');
    await page.setBirthday();
    expect(page.newUser.birthday).toBeNull();
  });
});

describe('the account data', () => {
  it('with no terms record known, the terms accepted in the update let it through: one panel, one update', async () => {
    // Turns terms on for the store; with root.terms null as well, the update has to ask for
    // acceptance although no current record is known.
    const ctx = await context({ edit: (doc) => (doc.data.stores[0].terms = { enabled: true }) });
    ctx.root.loggedUser = structuredClone(ACCOUNT);
    ctx.root.terms = null;
    ctx.platform.http.answer('v2/acceptTerms.php', ok([{ version: '2', datetime: '2026-01-01 10:00:00' }]));
    ctx.platform.http.answer('v2/updateAccountInfo-v2.php', ok({ ...ACCOUNT, name: 'Ana Lima' }));
    const page = await open<AccountCtrl>(ctx, () => ctx.nav.pushPage('accountInfo', {}));
    page.setField('name', 'Ana Lima');
    await page.showPasswordModal();
    expect(page.showModalPassword).toBe(true);
    page.setPassword('password', 'segredo123');
    await page.updateAccountInfo();
    expect(page.showModalTerms).toBe(true);
    expect(ctx.platform.http.postsTo('v2/updateAccountInfo-v2.php')).toHaveLength(0);
    // Accepting resumes the update that was held at the panel, with the password already typed, so
    // the customer does not confirm a second time.
    await page.updateAccountAcceptTerms(true);
    expect(page.showModalTerms).toBe(false);
    expect(ctx.platform.http.postsTo('v2/acceptTerms.php')).toHaveLength(1);
    expect(ctx.platform.http.postsTo('v2/updateAccountInfo-v2.php')).toHaveLength(1);
    const user = payload(ctx, 'v2/updateAccountInfo-v2.php').user as Record<string, unknown>;
    expect(user.password).toBe(md5Hex('segredo123'));
    expect(user).not.toHaveProperty('passwordConfirmation');
    expect(ctx.root.loggedUser?.name).toBe('Ana Lima');
    expect(alerts(ctx)).toEqual(['UserDataWasUpdated']);
  });
});

describe('the log-off', () => {
  it('Yes: the account, the customer data, the history and a coupon go; the device record stays', async () => {
    const ctx = await context();
    ctx.root.loggedUser = structuredClone(ACCOUNT);
    ctx.platform.storage.set('loggedUser', ACCOUNT);
    ctx.platform.storage.set('orders', [{ internalKey: 'k' }]);
    ctx.root.user.name = 'Ana Souza';
    // Taken before the log-off, which replaces the user record, to compare with what is left
    // afterwards.
    const device = ctx.root.user.deviceInfo;
    ctx.catalogue.order.discountCoupon = { code: 'DEZ10' } as never;
    const asked = ctx.account.logoff(false);
    await settle();
    expect(ctx.dialogs.open[0].message).toBe('ConfirmLogoff');
    ctx.dialogs.press(1);
    await settle();
    expect(alerts(ctx)).toEqual(['TheDiscountCouponWasCanceled']);
    // This second press closes the coupon alert. The log-off waits for it before going on to clear
    // the order, so awaiting it earlier would hang.
    ctx.dialogs.press(1);
    await asked;
    expect(ctx.root.loggedUser).toBeNull();
    for (const key of ['loggedUser', 'orders', 'terms', 'lastCheckOrderUpdate'])
      expect(ctx.platform.storage.get(key)).toBeNull();
    expect(ctx.root.user.name).toBeNull();
    expect(ctx.root.user.deviceInfo).toEqual(device);
    expect(ctx.platform.storage.get('user')).toMatchObject({ name: null, deviceInfo: device });
    expect(ctx.catalogue.order.discountCoupon).toBeUndefined();
  });

  it('No: nothing goes', async () => {
    const ctx = await context();
    ctx.root.loggedUser = structuredClone(ACCOUNT);
    const asked = ctx.account.logoff(true);
    await settle();
    // Button 2 is No; the log-off goes ahead only on button 1.
    ctx.dialogs.press(2);
    await asked;
    expect(ctx.root.loggedUser).toMatchObject({ _id: 'acc-1' });
  });
});

describe('the terms documents', () => {
  // The unit's key is added as s, without its dashes: after "&" when the address already has a
  // query, after "?" when it has none.
  it.each([
    ['the current record', { termsUrl: 'https://x.example/t?lang=pt' }, null, 'https://x.example/t?lang=pt&s='],
    ['else the one the last check stored', null, { termsUrl: 'https://y.example/t' }, 'https://y.example/t?s='],
  ])('open from %s, with the unit’s key', async (_what, current, stored, start) => {
    const ctx = await context();
    ctx.root.terms = current;
    ctx.platform.storage.set('currentTerms', stored);
    await ctx.account.openDocument('terms');
    const key = String(ctx.root.selectedStore?.subKey).replace(/-/g, '');
    expect(ctx.platform.browser.external).toEqual([start + key]);
  });

  it('without either, the customer is told to check the connection', async () => {
    const ctx = await context();
    ctx.root.terms = null;
    await ctx.account.openDocument('privacy');
    expect(ctx.platform.browser.external).toEqual([]);
    expect(alerts(ctx)).toEqual(['CheckYourInternetConnectionAndTryAgain']);
  });
});

describe('the loyalty gate', () => {
  it('opened from a product page, a login comes back to that page', async () => {
    const ctx = await context({ points: undefined });
    ctx.nav.pushPage('order');
    await settle();
    ctx.links.fidelity!({ context: 'products' });
    await settle();
    const gate = ctx.nav.topPage!.ctrl as FidelityInitialCtrl;
    gate.go('login');
    await settle();
    const login = ctx.nav.topPage!.ctrl as LoginCtrl;
    expect(ctx.nav.topPage!.options).toMatchObject({ context: 'products', showUserWelcomeMessage: true });
    // Scripted before login() is called, since that call sends the request.
    ctx.platform.http.answer('v2/loginApp.php', ok(ACCOUNT));
    login.setUsername('ana@example.com');
    login.setPassword('segredo123');
    await login.login();
    ctx.platform.clock.advance(100);
    await settle();
    // Both the gate and the login have left the stack, leaving the product page the customer
    // started from.
    expect(ctx.nav.topPageName).toBe('order');
  });
});

describe('an account record read', () => {
  // Without a usable _id the whole record is refused, and a blank one counts as none. A malformed
  // fidelity or terms only drops that field, so { _id: 'a', fidelity: 3, terms: {} } reads as {
  // _id: 'a' }.
  it.each([
    ['a record with its id', { _id: 'a', name: 'Ana' }, { _id: 'a', name: 'Ana' }],
    ['no record', 'x', null],
    ['no id', { name: 'Ana' }, null],
    ['a blank id', { _id: ' ' }, null],
    ['a balance and acceptances of the wrong shape left out', { _id: 'a', fidelity: 3, terms: {} }, { _id: 'a' }],
  ])('%s', (_what, value, read) => {
    expect(readAccount(value)).toEqual(read);
  });
});
