/*
 * Pins three parts of signing up: which form problem is reported first, what the outgoing request
 * holds, and what a new form takes over from a customer record. `form` builds its record through
 * `newUserFrom` and starts out valid, so a case states only what it changes. The expected hashes
 * come from the same `md5Hex` that backs the injected digest.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../platform/digest';
import { signUpFields } from './customer-form';
import { newUserFrom, signUpPayload, signUpProblem, signUpUser, type NewUser } from './sign-up';

/**
 * `signUpUser` asks only for `md5` and awaits it, so one async function around the synchronous
 * hash is enough.
 */
const digest = { md5: async (t: string) => md5Hex(t) };
const DEVICE = { uuid: 'DESKTOP', platform: 'Linux', version: null, model: 'Chrome' };
const form = (overrides: Partial<NewUser> = {}): NewUser => ({
  ...newUserFrom({ name: 'Ana Souza', phoneCode: 11, phoneNumber: 988887777, email: 'ana@example.com' }),
  password: 'segredo1',
  passwordConfirmation: 'segredo1',
  ...overrides,
});

describe('signUpProblem', () => {
  const fields = signUpFields({}, 'pt_br');
  // A password of two spaces is blank once trimmed, so it counts as missing before its length is
  // looked at. With limits of 6 and 30, 5 characters have a word of their own, while 31 share the
  // one for a missing password. The last row breaks name and password together to show that
  // contact fields come first.
  it.each<[string, Partial<NewUser>, string | null]>([
    ['a complete form', {}, null],
    ['no password', { password: '  ' }, 'PleaseFillThePassword'],
    ['a password of 5', { password: '12345', passwordConfirmation: '12345' }, 'PleaseFillThePasswordMin6'],
    ['a password of 31', { password: 'a'.repeat(31), passwordConfirmation: 'a'.repeat(31) }, 'PleaseFillThePassword'],
    ['no confirmation', { passwordConfirmation: null }, 'PleaseFillThePasswordConfirmation'],
    ['another confirmation', { passwordConfirmation: 'segredo2' }, 'PleaseFillCorrectPasswordConfirmation'],
    ['a contact problem first', { name: '', password: '' }, 'PleaseFillTheName'],
  ])('%s: %s', (_case, change, problem) => {
    expect(signUpProblem(form(change), fields, 'pt_br')).toBe(problem);
  });
});

describe('the outgoing sign-up', () => {
  it('carries both passwords as digests, and the form keeps what was typed', async () => {
    const typed = form({ birthday: '1990-05-04 00:00:00' });
    // A deep copy, because comparing `typed` with itself would pass even if the call had changed
    // it.
    const before = structuredClone(typed);
    const user = await signUpUser(
      typed,
      { device: DEVICE, deviceToken: null, pushUserId: 'p1', appVersion: '2.40.10' },
      digest,
    );
    expect(user).toEqual({
      name: 'Ana Souza',
      phoneCode: 11,
      phoneNumber: 988887777,
      email: 'ana@example.com',
      birthday: '1990-05-04 00:00:00',
      document: null,
      companyDocument: null,
      password: md5Hex('segredo1'),
      passwordConfirmation: md5Hex('segredo1'),
      device: { ...DEVICE, deviceToken: null, pushService: { name: 'OneSignal', pushUserId: 'p1' } },
      appVersion: '2.40.10',
    });
    // Searching the serialised record also catches the typed password in a nested field such as
    // `device`.
    expect(JSON.stringify(user)).not.toContain('segredo1');
    expect(typed).toEqual(before);
  });

  it.each([
    [true, { terms: true }],
    [false, {}],
  ])('with the terms on %s accepts them', async (on, extra) => {
    const user = await signUpUser(
      form(),
      { device: DEVICE, deviceToken: null, pushUserId: null, appVersion: '1' },
      digest,
    );
    // `extra` is empty with the terms off, so a payload carrying `terms: false` would fail here.
    expect(signUpPayload({ companyGroup: 'g', key: 'k' }, user, 'b1', on)).toEqual({
      companyGroup: 'g',
      storeKey: 'k',
      user,
      versionId: 'b1',
      ...extra,
    });
  });

  it('starts from the customer record handed over, its contact fields only', () => {
    const tempUser = {
      name: 'Ana',
      email: 'a@b.co',
      phoneCode: '11',
      phoneNumber: '988887777',
      document: '1',
      companyDocument: null,
      address: { info: 'Rua' },
    };
    // `address` is dropped because the fields are picked by name, and the phone texts stay texts.
    expect(newUserFrom(tempUser)).toEqual({
      name: 'Ana',
      email: 'a@b.co',
      phoneCode: '11',
      phoneNumber: '988887777',
      document: '1',
      companyDocument: null,
      birthday: null,
      password: null,
      passwordConfirmation: null,
    });
  });
});
