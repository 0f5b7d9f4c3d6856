/*
 * Checks the login's rules as plain functions, without a page, a navigator or a server. Most
 * groups are tables whose rows hold the input first and the expected result last, so a new case is
 * usually one more row. The outgoing login is followed from the typed form through the digest to
 * the request record. The fixtures are shared by the cases, which works only while the tested
 * functions leave their arguments unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../platform/digest';
import type { DeviceInfo } from '../platform/device';
import type { LoggedUser } from '../core/root-state';
import type { Loyalty } from '../catalogue/points';
import {
  contextExplanation,
  deviceWithPush,
  forgotPasswordProblem,
  loginData,
  loginPayload,
  loginProblem,
  stampsAfterLogin,
  welcomeMessage,
  type DeviceContext,
} from './login';

const DEVICE: DeviceInfo = { uuid: 'DESKTOP', platform: 'Linux x86_64', version: null, model: 'Chrome' };
/**
 * The overrides are spread last, so an explicit null replaces the default: `env({ pushUserId: null
 * })` keeps the token but has no push user.
 */
const env = (overrides: Partial<DeviceContext> = {}): DeviceContext => ({
  device: DEVICE,
  deviceToken: 'tok-1',
  pushUserId: 'push-1',
  appVersion: '2.40.10',
  ...overrides,
});
/**
 * Computes a real MD5 behind a promise, the shape `loginData` awaits, so expected digests can be
 * worked out directly with `md5Hex`.
 */
const digest = { md5: vi.fn(async (t: string) => md5Hex(t)) };

describe('contextExplanation', () => {
  // The `toString` row guards the own-key check: a plain index into the table would find the
  // function inherited from `Object.prototype` and return it instead of null.
  it.each([
    ['home', 'RequirePasswordExplanationForAccount'],
    ['products', 'RequirePasswordExplanationForFidelity'],
    ['fidelity', 'RequirePasswordExplanationForFidelity'],
    ['creditCard', 'RequirePasswordExplanation'],
    ['account', 'RequirePasswordExplanationForAccount'],
    ['sendOrder', 'RequirePasswordExplanationForAccount'],
    ['onlinePayment', 'RequirePasswordExplanationForAccount'],
    ['toString', null],
    ['other', null],
    [null, null],
  ])('%s explains with %s', (context, key) => {
    expect(contextExplanation(context)).toBe(key);
  });
});

describe('the outgoing login', () => {
  it('carries the digest of the typed password, and the form keeps what was typed', async () => {
    // Thirty characters is the longest password the login page keeps. The document goes out with
    // its dots and dash, since `loginData` does not reformat the username.
    const form = { username: '529.982.247-25', password: 'a'.repeat(30) };
    const sent = await loginData(form, env(), digest);
    // The token and the push service sit inside `device`, while `appVersion` stays beside it.
    expect(sent).toEqual({
      username: '529.982.247-25',
      password: md5Hex('a'.repeat(30)),
      device: { ...DEVICE, deviceToken: 'tok-1', pushService: { name: 'OneSignal', pushUserId: 'push-1' } },
      appVersion: '2.40.10',
    });
    // Pins the format apart from the value: the comparison above would also pass if `md5Hex`
    // itself changed to upper case.
    expect(sent.password).toMatch(/^[0-9a-f]{32}$/);
    // Compared with a fresh literal, because `form` against itself would hide a write. Had the
    // digest been stored in the form, the next call would hash those 32 digits.
    expect(form).toEqual({ username: '529.982.247-25', password: 'a'.repeat(30) });
    // a second tap sends the same digest, never the digest of a digest
    expect((await loginData(form, env(), digest)).password).toBe(sent.password);
  });

  it('leaves the device record as it is', async () => {
    const device = { ...DEVICE };
    // `env` passes this very object on, so adding the token to it in place, rather than to a copy,
    // would show in the check below.
    await loginData({ username: 'a@b.co', password: 'x' }, env({ device }), digest);
    expect(device).toEqual(DEVICE);
  });

  // An empty push user id counts as none, like null: the last row expects `pushService` null for
  // it.
  it.each<[string, Partial<DeviceContext>, unknown, unknown]>([
    ['with a token and a push user', {}, 'tok-1', { name: 'OneSignal', pushUserId: 'push-1' }],
    ['without a push user', { pushUserId: null }, 'tok-1', null],
    ['without a token', { deviceToken: null, pushUserId: '' }, null, null],
  ])('names the device %s', (_case, overrides, deviceToken, pushService) => {
    // Only the listed fields are compared, but null must be present as null; a field left out
    // would fail the match.
    expect(deviceWithPush(env(overrides))).toMatchObject({ uuid: 'DESKTOP', deviceToken, pushService });
  });

  it('goes in the request with the store and the build id', async () => {
    const sent = await loginData({ username: 'a@b.co', password: 'x' }, env(), digest);
    // The store's `key` travels as `storeKey`, and an unknown build id stays in the record as null
    // instead of being dropped.
    expect(loginPayload({ companyGroup: 'g', key: 'k' }, sent, null)).toEqual({
      companyGroup: 'g',
      storeKey: 'k',
      loginData: sent,
      versionId: null,
    });
  });

  // One missing field is enough for the alert, and the word is the same for either. Only the empty
  // string counts; the page trims the username before it asks.
  it.each([
    ['', 'x', 'PleaseFillLoginData'],
    ['a@b.co', '', 'PleaseFillLoginData'],
    ['a@b.co', 'x', null],
  ])('username %j and password %j: %s', (username, password, problem) => {
    expect(loginProblem({ username, password })).toBe(problem);
  });
});

describe('forgotPasswordProblem', () => {
  // Only a strict true selects the document wording, so a store without the setting gets the
  // e-mail one. Any non-empty username passes, as its format is not examined here.
  it.each([
    ['', true, 'PleaseFillEmailOrDocument'],
    ['', false, 'PleaseFillAValidEmail'],
    ['', undefined, 'PleaseFillAValidEmail'],
    ['a@b.co', true, null],
  ])('username %j, document required %s: %s', (username, requireDocument, problem) => {
    expect(forgotPasswordProblem(username, requireDocument)).toBe(problem);
  });
});

describe('welcomeMessage', () => {
  const words = {
    Hello: 'Olá',
    YouHave: 'Você tem',
    YouHavenNotAccumulated: 'Você ainda não acumulou',
    LetsGo: 'Vamos lá!',
    YouWillGetMore: 'Você vai ganhar mais',
  };
  const points: Loyalty = { enabled: true, fidelity: { mode: 'points', pointName: 'Ponto', pointsName: 'Pontos' } };
  // With a step of 10, a balance of 25 makes 2 whole stamps and the 5 left over are not shown.
  const stamps: Loyalty = {
    enabled: true,
    fidelity: { mode: 'stamps', pointName: 'Selo', pointsName: 'Selos', stamps: { step: 10 } },
  };
  // Without an argument the account has no `fidelity` at all, which the welcome must treat as a
  // balance of zero.
  const ana = (p?: number): LoggedUser => ({ name: 'Ana', ...(p === undefined ? {} : { fidelity: { points: p } }) });

  // The number before the text is the credit already in the programme's unit: in the stamp row 1
  // means one stamp and is not divided by the step again. With loyalty off, neither the 40 points
  // nor the 3 to come are mentioned. Programme names are configured capitalised but expected in
  // lower case within the sentence, singular for 1.
  it.each<[string, LoggedUser, Loyalty, number, string]>([
    ['loyalty off', ana(40), { ...points, enabled: false }, 3, 'Olá, Ana!'],
    [
      'no points yet and 3 to come',
      ana(),
      points,
      3,
      'Olá, Ana! Você ainda não acumulou pontos. Vamos lá!\r\nVocê vai ganhar mais 3 pontos.',
    ],
    ['one point', ana(1), points, 0, 'Olá, Ana! Você tem 1 ponto.'],
    ['whole stamps of a stamp card', ana(25), stamps, 1, 'Olá, Ana! Você tem 2 selos.\r\nVocê vai ganhar mais 1 selo.'],
  ])('%s', (_case, account, loyalty, toCredit, text) => {
    expect(welcomeMessage(account, loyalty, toCredit, words)).toBe(text);
  });
});

describe('stampsAfterLogin', () => {
  // Removing the last entry gives null rather than an empty object. The list row holds 'k' as a
  // value, not as a key, and anything but a plain object is left as stored.
  it.each<[string, unknown, unknown]>([
    ['the store entry goes', { k: 'a', other: 'b' }, { write: true, value: { other: 'b' } }],
    ['the only entry goes: null', { k: 'a' }, { write: true, value: null }],
    ['no entry of the store: nothing written', { other: 'b' }, { write: false }],
    ['nothing stored', null, { write: false }],
    ['a list stored', ['k'], { write: false }],
  ])('%s', (_case, stored, result) => {
    expect(stampsAfterLogin(stored, 'k')).toEqual(result);
  });
});
