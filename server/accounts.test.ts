/*
 * Drives the demo server's account endpoints through whole requests: each test builds its own
 * server with `accounts()`, posts forms as the app would send them and checks the reply's
 * `success`, `value`, `code` and `message`. What the server kept is then read back by logging in,
 * through the test route for held accounts, or from the state object. The clock stands at `START`
 * until `tick` moves it, so recorded times can be compared exactly. The `control` calls set up
 * what the app cannot, such as terms, points and order status.
 */
import { createHash } from 'node:crypto';
import { describe, it, expect } from 'vitest';
import { demo, KEYS } from './testing/demo.ts';
import { orderRecord } from './testing/orders.ts';
import { ACCOUNT_REFUSALS } from './endpoints/account.ts';
import type { Json } from './state.ts';

/**
 * The offset fixes the instant at 13:00 UTC, while the expected records read 10:00:00, the wall
 * time at -03:00.
 */
const START = Date.parse('2025-11-20T10:00:00-03:00');
/**
 * Gives 32 lower-case hexadecimal digits, the form `isDigest` accepts; the clear and upper-case
 * passwords in the tables below fail that pattern.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const SECRET = md5('segredo1');

/** The sign-up form as the app sends it, changed per test. */
const newUser = (overrides: Json = {}): Json => ({
  name: 'Ana Souza',
  phoneCode: 11,
  phoneNumber: 988887777,
  email: 'ana@example.com',
  birthday: null,
  document: '529.982.247-25',
  companyDocument: null,
  password: SECRET,
  passwordConfirmation: SECRET,
  device: { uuid: 'DESKTOP', platform: 'Linux', deviceToken: null, pushService: null },
  appVersion: '2.40.10',
  ...overrides,
});

/**
 * Builds a fresh server per call, so accounts never carry over between tests. The server gets a
 * function reading `now`, not its value, which is why `tick` takes effect on a server that is
 * already running.
 */
async function accounts() {
  let now = START;
  const d = await demo({ now: () => now });
  const tick = (ms: number) => {
    now += ms;
  };
  // `user` changes members inside the form, while `extra` adds or replaces members beside it,
  // which is where the acceptance of terms goes.
  const signUp = (user: Json = {}, extra: Json = {}) =>
    d.post('signUp-v2.php', {
      companyGroup: 'g',
      storeKey: KEYS.centro,
      user: newUser(user),
      versionId: null,
      ...extra,
    });
  const login = (username: string, password: string) =>
    d.post(
      'loginApp.php',
      {
        companyGroup: 'g',
        storeKey: KEYS.centro,
        loginData: { username, password, device: { uuid: 'DESKTOP' }, appVersion: '2.40.10' },
        versionId: null,
      },
      { teste: 'true' },
    );
  // Sends the whole account record back with its current password. `changes` is spread last, so a
  // case can replace even the password or the `_id`.
  const update = (account: Json, changes: Json) =>
    d.post('updateAccountInfo-v2.php', {
      companyGroup: 'g',
      storeKey: KEYS.centro,
      user: { ...account, password: SECRET, device: { uuid: 'DESKTOP' }, ...changes },
      versionId: null,
    });
  // Reads what the server holds: the accounts, the registered devices and the forgotten-password
  // requests. Tests use it to see effects, or their absence, that a reply does not show.
  const held = async () => (await d.app.inject({ method: 'GET', url: '/api/__test/accounts' })).json();
  return { ...d, tick, signUp, login, update, held };
}

describe('signUp-v2.php', () => {
  it('opens the account and answers its record, with no password in it', async () => {
    const { signUp } = await accounts();
    const reply = await signUp();
    expect(reply).toMatchObject({ success: true, code: 0 });
    // `toEqual` compares the whole record, so any extra member in the reply fails here. The id is
    // 24 hexadecimal digits because `create` writes 12 random bytes in hex.
    expect(reply.value).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      name: 'Ana Souza',
      email: 'ana@example.com',
      phoneCode: 11,
      phoneNumber: 988887777,
      document: '529.982.247-25',
      companyDocument: null,
      birthday: null,
      fidelity: { points: 0 },
      terms: [],
    });
    // Searches the whole reply as text, so the digest would be found outside `value` as well.
    expect(JSON.stringify(reply)).not.toContain(SECRET);
  });

  it('records the current terms as accepted when the sign-up accepts them', async () => {
    const { signUp, control } = await accounts();
    // The terms must be on the server before the sign-up, since the version recorded is the one
    // current at that moment.
    await control('state', { terms: { version: '3', termsUrl: 'https://fornobello.example/termos?x=1' } });
    expect((await signUp({}, { terms: true })).value.terms).toEqual([
      { version: '3', datetime: '2025-11-20 10:00:00' },
    ]);
  });

  // The first row keeps the default document, so it collides on both e-mail and document, and code
  // 2 shows that the e-mail refusal wins. The second row needs a new e-mail for the document to be
  // the one collision: "52998224725" and "529.982.247-25" reduce to the same key.
  it.each<[string, Json, number]>([
    ['an e-mail address another account has, in other case and blanks', { email: ' ANA@Example.com ' }, 2],
    ['a document another account has, written otherwise', { email: 'b@example.com', document: '52998224725' }, 3],
  ])('refuses %s', async (_case, second, code) => {
    const { signUp } = await accounts();
    await signUp();
    expect(await signUp(second)).toMatchObject({ success: false, code, message: expect.any(String) });
  });

  it('takes two accounts without documents', async () => {
    const { signUp } = await accounts();
    expect((await signUp({ document: null })).success).toBe(true);
    // A document of null or an empty text gives an empty key, which `findByDocument` never
    // matches. The e-mail differs so that it cannot cause a refusal of its own.
    expect((await signUp({ email: 'b@example.com', document: '' })).success).toBe(true);
  });

  // Each row spoils one thing in an otherwise valid form. Where the password itself is malformed,
  // the confirmation is given the same text, so a mismatch cannot be the cause. The name is one
  // character over the limit of 50, and 30 February has the right format but is not a day of the
  // calendar.
  it.each<[string, Json, number]>([
    [
      'a confirmation that is not the password',
      { passwordConfirmation: md5('outra123') },
      ACCOUNT_REFUSALS.confirmation,
    ],
    ['a password in the clear', { password: 'segredo1', passwordConfirmation: 'segredo1' }, 400],
    ['an upper-case digest', { password: SECRET.toUpperCase(), passwordConfirmation: SECRET.toUpperCase() }, 400],
    ['no name', { name: '  ' }, 400],
    ['a text that is no e-mail address', { email: 'ana@example' }, 400],
    ['a name longer than 50', { name: 'a'.repeat(51) }, 400],
    ['a birthday that is no date', { birthday: '1990-02-30 00:00:00' }, 400],
    ['a telephone that is no number', { phoneNumber: '9888-7777' }, 400],
  ])('refuses %s', async (_case, user, code) => {
    const { signUp, held } = await accounts();
    expect(await signUp(user)).toMatchObject({ success: false, code, message: expect.any(String) });
    // A refusal must come before anything is stored, so no account may be left behind.
    expect((await held()).accounts).toEqual([]);
  });

  it('refuses an account without a document where the store requires one', async () => {
    const { signUp, state } = await accounts();
    // Changes the store inside the server's live document, so the next request meets the new rule.
    // The sign-up then sends a single blank, which has to count as no document.
    const unit = ((state.document(KEYS.centro)!.data as Json).stores as Json[])[0];
    unit.requireDocument = true;
    expect(await signUp({ document: ' ' })).toMatchObject({ success: false, code: 400 });
  });

  it('refuses an unknown store', async () => {
    const { post } = await accounts();
    expect(await post('signUp-v2.php', { storeKey: 'nope', user: newUser() })).toMatchObject({ code: 404 });
  });
});

describe('loginApp.php', () => {
  it.each([
    ['the e-mail address', ' Ana@Example.COM'],
    ['the document as typed', '529.982.247-25'],
    ['the document digits', '52998224725'],
  ])('logs in by %s and answers the account', async (_case, username) => {
    const { signUp, login } = await accounts();
    const account = (await signUp()).value;
    expect(await login(username, SECRET)).toEqual({ success: true, value: account, message: '', code: 0 });
  });

  it('refuses a wrong password and an unknown username alike', async () => {
    const { signUp, login } = await accounts();
    await signUp();
    const wrong = await login('ana@example.com', md5('segredo2'));
    const unknown = await login('bia@example.com', SECRET);
    expect(wrong).toMatchObject({ success: false, value: null, code: ACCOUNT_REFUSALS.credentials });
    // Compares the complete replies, message included, so a caller cannot learn from them whether
    // the username exists.
    expect(unknown).toEqual(wrong);
  });

  // A password that is not a digest is a malformed request and gets 400, even though the account
  // exists; it is not answered as wrong credentials.
  it.each([
    ['a password in the clear', 'segredo1'],
    ['no password', ''],
  ])('refuses %s as a bad request', async (_case, password) => {
    const { signUp, login } = await accounts();
    await signUp();
    expect(await login('ana@example.com', password)).toMatchObject({ success: false, code: 400 });
  });

  it('refuses a login without username', async () => {
    const { login } = await accounts();
    expect(await login('  ', SECRET)).toMatchObject({ success: false, code: 400 });
  });

  it('knows no account after a reset', async () => {
    const { signUp, login, control } = await accounts();
    await signUp();
    // The server keeps running through the reset, so the login that follows uses credentials that
    // were valid a moment before.
    await control('reset');
    expect(await login('ana@example.com', SECRET)).toMatchObject({ success: false, code: 1 });
  });
});

describe('updateAccountInfo-v2.php', () => {
  it('changes the contact fields and keeps points and terms the server holds', async () => {
    const { signUp, update, state } = await accounts();
    const account = (await signUp()).value;
    // Writes the points straight into the stored record, because the update form must not be able
    // to set them. With 12 held and 9999 sent, the reply shows which side was believed.
    state.accounts.get(account._id)!.fidelity = { points: 12 };
    const reply = await update(account, {
      name: 'Ana S.',
      phoneNumber: '977776666',
      document: '',
      fidelity: { points: 9999 },
      terms: [{ version: '9', datetime: '2025-01-01 00:00:00' }],
    });
    expect(reply).toMatchObject({ success: true, code: 0 });
    // The telephone stays the text it was sent as, and the empty document becomes null. The points
    // are the server's 12, and the terms stay empty although the form claimed version 9.
    expect(reply.value).toEqual({
      ...account,
      name: 'Ana S.',
      phoneNumber: '977776666',
      document: null,
      fidelity: { points: 12 },
      terms: [],
    });
  });

  // `update` sends the current password by itself, so the case adds the new one and its
  // confirmation. Both logins are needed: the first shows that the new key was stored, the second
  // that it replaced the old one.
  it('changes the password once the current one is given: the new one logs in, the old one no longer', async () => {
    const { signUp, update, login } = await accounts();
    const account = (await signUp()).value;
    const next = md5('novasenha');
    expect((await update(account, { newPassword: next, passwordConfirmation: next })).success).toBe(true);
    expect((await login('ana@example.com', next)).success).toBe(true);
    expect((await login('ana@example.com', SECRET)).success).toBe(false);
  });

  // The rows inherit a valid current password from `update` unless they replace it, so each
  // refusal has one cause. The first row also changes the name, which gives a wrongly applied
  // update something to show.
  it.each<[string, Json, number]>([
    ['a wrong current password', { password: md5('errada1'), name: 'Outra' }, ACCOUNT_REFUSALS.currentPassword],
    [
      'a new password and another confirmation',
      { newPassword: md5('novasenha'), passwordConfirmation: md5('novasenhx') },
      ACCOUNT_REFUSALS.confirmation,
    ],
    ['a new password in the clear', { newPassword: 'novasenha', passwordConfirmation: 'novasenha' }, 400],
    ['the e-mail address of another account', { email: 'BIA@example.com' }, ACCOUNT_REFUSALS.emailTaken],
    ['the document of another account', { document: '111.444.777-35' }, ACCOUNT_REFUSALS.documentTaken],
    ['an unknown account', { _id: 'nope' }, 404],
  ])('refuses %s and changes nothing', async (_case, changes, code) => {
    const { signUp, update, login } = await accounts();
    const account = (await signUp()).value;
    // Provides the other account whose e-mail and document two of the rows try to take; the e-mail
    // is tried in another case.
    await signUp({ email: 'bia@example.com', document: '111.444.777-35' });
    expect(await update(account, changes)).toMatchObject({ success: false, code, message: expect.any(String) });
    // One login checks both halves: the old password still works, and the record equals the one
    // from the sign-up.
    expect(await login('ana@example.com', SECRET)).toMatchObject({ success: true, value: account });
  });

  it('sets a birthday once and keeps it', async () => {
    const { signUp, update } = await accounts();
    const account = (await signUp()).value;
    const first = await update(account, { birthday: '1990-05-04 00:00:00' });
    expect(first.value.birthday).toBe('1990-05-04 00:00:00');
    // The form carries a different date, yet the reply must still hold the account with the first
    // one: the change is ignored, not refused.
    const second = await update(first.value, { birthday: '1991-01-01 00:00:00' });
    expect(second.value.birthday).toBe('1990-05-04 00:00:00');
  });
});

describe('acceptTerms.php', () => {
  // Takes `post` as a parameter because each test has a server of its own.
  const accept = (post: (n: string, p: unknown) => Promise<Json>, userId: unknown) =>
    post('acceptTerms.php', { storeKey: KEYS.centro, userId, device: { uuid: 'DESKTOP' }, versionId: null });

  it('records the current version once and answers the account’s list; a newer version adds to it', async () => {
    const { signUp, post, control, tick, login } = await accounts();
    const account = (await signUp()).value;
    await control('state', { terms: { version: '3' } });
    const first = await accept(post, account._id);
    expect(first).toMatchObject({ success: true, value: [{ version: '3', datetime: '2025-11-20 10:00:00' }] });
    // Moves the clock by one minute. If the second acceptance rewrote the entry, its time would
    // read 10:01:00 and the comparison with the first reply would fail.
    tick(60_000);
    expect((await accept(post, account._id)).value).toEqual(first.value);
    await control('state', { terms: { version: '4' } });
    expect((await accept(post, account._id)).value).toEqual([
      { version: '3', datetime: '2025-11-20 10:00:00' },
      { version: '4', datetime: '2025-11-20 10:01:00' },
    ]);
    // Reads the list through a new login, which shows that it was stored in the account and not
    // just put in the reply.
    expect((await login('ana@example.com', SECRET)).value.terms).toHaveLength(2);
  });

  // Account ids are random and unknown when this table is built, so 'mine' stands for the id of
  // the account each run signs up. That row uses a real account so that the missing terms are the
  // one reason to refuse.
  it.each<[string, Json | null, unknown, number]>([
    ['no terms on the server', null, 'mine', ACCOUNT_REFUSALS.noTerms],
    ['an unknown account', { version: '3' }, 'nope', 404],
    ['no account', { version: '3' }, undefined, 400],
  ])('refuses %s', async (_case, terms, userId, code) => {
    const { signUp, post, control } = await accounts();
    const account = (await signUp()).value;
    // With null the server is left without terms, as it started.
    if (terms) await control('state', { terms });
    const reply = await accept(post, userId === 'mine' ? account._id : userId);
    expect(reply).toMatchObject({ success: false, code, message: expect.any(String) });
  });
});

describe('appForgotPassword.php', () => {
  it('answers alike whether an account has the username or not, and notes the request', async () => {
    const { signUp, post, held } = await accounts();
    const account = (await signUp()).value;
    const ask = (username: string) => post('appForgotPassword.php', { storeKey: KEYS.centro, username });
    const known = await ask('ana@example.com');
    expect(known).toMatchObject({ success: true, code: 0, message: expect.any(String) });
    expect(await ask('bia@example.com')).toEqual(known);
    // The difference the replies hide is kept here: the request for an unknown username is noted
    // too, with a null `accountId`. Both times equal `START` because the clock was not moved.
    expect((await held()).passwordRequests).toEqual([
      { username: 'ana@example.com', accountId: account._id, at: START },
      { username: 'bia@example.com', accountId: null, at: START },
    ]);
  });

  it('refuses a request without username', async () => {
    const { post } = await accounts();
    expect(await post('appForgotPassword.php', { storeKey: KEYS.centro, username: '' })).toMatchObject({
      success: false,
      code: 400,
    });
  });
});

describe('registerNotification.php', () => {
  // `userId` is the id at the push service, not an account's `_id`; the server keeps it as
  // `pushUserId`. No account is signed up in these tests.
  const registration = (overrides: Json = {}): Json => ({
    companyGroup: 'g',
    storeKey: KEYS.centro,
    userId: 'push-user-1',
    pushService: 'OneSignal',
    deviceToken: 'token-1',
    allowNotification: true,
    deviceInfo: { uuid: 'abc', platform: 'Android' },
    appVersion: '2.40.10',
    versionId: null,
    ...overrides,
  });

  it('registers the device under its token, a later registration replacing it', async () => {
    const { post, held } = await accounts();
    expect(await post('registerNotification.php', registration())).toMatchObject({ success: true, code: 0 });
    await post('registerNotification.php', registration({ appVersion: '2.41.0' }));
    // Both registrations carry "token-1", the key they are held under, so one entry remains, with
    // the version of the later one.
    expect((await held()).devices).toEqual([
      expect.objectContaining({ deviceToken: 'token-1', pushUserId: 'push-user-1', appVersion: '2.41.0' }),
    ]);
  });

  it.each<[string, Json, number]>([
    ['no token', { deviceToken: '' }, 400],
    ['no push user id', { userId: null }, 400],
    ['an unknown store', { storeKey: 'nope' }, 404],
  ])('refuses %s', async (_case, overrides, code) => {
    const { post, held } = await accounts();
    expect(await post('registerNotification.php', registration(overrides))).toMatchObject({ success: false, code });
    expect((await held()).devices).toEqual([]);
  });
});

describe('points of an account', () => {
  /** Sends and confirms a Savassi order (a stamp card: 10 points for an order of 40.00 or more). */
  async function shop() {
    const a = await accounts();
    const account = (await a.signUp()).value;
    // Reads the balance through a login, so it is the number the app would be given.
    const points = async () => (await a.login('ana@example.com', SECRET)).value.fidelity.points;
    // Sending and confirming are two steps: the reply to the first carries the order number, and
    // the same record goes back with it. `userId` ties the order to the account.
    const place = async (overrides: Json) => {
      const record = orderRecord({ user: { name: 'Ana', userId: account._id }, ...overrides });
      const first = await a.post('sendOrder.php', record);
      // Hands back a refused order as it is, since there is no number to confirm; callers can
      // check either reply.
      if (!first.success) return first;
      return a.post('sendOrderConfirmation.php', { ...record, orderNumber: first.value });
    };
    return { ...a, account, points, place };
  }

  // The credit is the smaller of the claim and what the rules give: a claim of 500 against 10
  // earned yields 10, and no claim yields all 10. One item at 20.00 stays below the 40.00 the card
  // asks for and earns nothing.
  it.each<[string, Json, number]>([
    ['as the store’s rules give them', { creditPoints: 10 }, 10],
    ['never more than the rules give, whatever the order claims', { creditPoints: 500 }, 10],
    ['all the rules give when the order claims none', {}, 10],
    ['none for an order below the store’s value', { items: [[{ productId: 1, price: 20, qtd: 1 }]] }, 0],
  ])('are earned by a finished order %s', async (_case, overrides, earned) => {
    const { place, control, points } = await shop();
    await place(overrides);
    // Confirming does not credit the points; they are expected once the order reaches status 6,
    // the finished state.
    await control('order', { status: 6 });
    expect(await points()).toBe(earned);
  });

  it('count the extra points of the store’s catalogue, not of the copy the order carries', async () => {
    const { place, control, points, state } = await shop();
    const doc = state.document(KEYS.savassi)!;
    // Finds the item in the server's live document, so the extra points set on it are the ones
    // `earnedPoints` looks up by category id and item name.
    const margherita = ((doc.products as Json[])[0].sub as Json[])
      .flatMap((sub) => sub.items as Json[])
      .find((item) => item.name === 'Margherita')!;
    margherita.addPoints = { G: 3 };
    const part = (addPoints: Json) => ({ product: { name: 'Margherita', addPoints }, additionals: [], obs: null });
    await place({
      items: [[{ productId: 1, config: 'G', price: 49.9, qtd: 2, parts: [part({ G: 900 })] }]],
      creditPoints: 1000,
    });
    await control('order', { status: 6 });
    // 10 for the order's value, 3 for each of the two pizzas
    expect(await points()).toBe(16);
  });

  it('are spent by an exchange when the order is confirmed', async () => {
    const { place, control, points } = await shop();
    await control('account', { email: 'ana@example.com', points: 30 });
    // Claims no credit, so the balance moves by the exchange alone: 30 - 20 = 10, already in the
    // reply to the confirmation, without a finished status.
    const confirmation = await place({ debitPoints: 20, creditPoints: 0 });
    expect(confirmation.fidelityInfo).toEqual({ points: 10 });
    expect(await points()).toBe(10);
    // The remaining 10 points cannot pay for another 20, so the same exchange is refused the
    // second time.
    expect(await place({ debitPoints: 20 })).toMatchObject({ success: false, code: 6 });
  });
});

describe('test control of accounts', () => {
  it('shows the accounts without any password and sets points by e-mail', async () => {
    const { signUp, control, held } = await accounts();
    await signUp();
    // `control` returns the raw HTTP response, hence `json()` and `statusCode` in these tests,
    // unlike `post`, which gives the parsed reply.
    const res = await control('account', { email: 'ANA@example.com', points: 40 });
    expect(res.json()).toMatchObject({ ok: true, account: { fidelity: { points: 40 } } });
    const body = JSON.stringify(await held());
    expect(body).toContain('"points":40');
    expect(body).not.toContain(SECRET);
  });

  // The last row is valid but for one extra member, so the route must reject members it does not
  // know instead of ignoring them.
  it.each([
    ['an unknown e-mail', { email: 'nope@example.com', points: 1 }],
    ['negative points', { email: 'ana@example.com', points: -1 }],
    ['an unknown member', { email: 'ana@example.com', points: 1, name: 'x' }],
  ])('refuses %s', async (_case, body) => {
    const { signUp, control } = await accounts();
    await signUp();
    expect((await control('account', body)).statusCode).toBe(400);
  });
});
