/*
 * Runs the account form's rules on plain values, mostly as tables in which a row changes a few
 * fields and names the expected outcome. The rows start from one shared account, which reaches the
 * rules as a fresh form, through a copy with a birthday or directly as the stored record. The
 * groups follow the order of an update: the form is made, its first problem is found, the button's
 * checks run, the terms gate decides, and the request's user is built. The digest is the real MD5
 * function, so expected passwords are computed rather than written out.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../platform/digest';
import type { LoggedUser } from '../core/root-state';
import { accountFields } from './customer-form';
import {
  accountForm,
  accountFormProblem,
  accountUpdateUser,
  birthdayQuestion,
  updateNeedsTerms,
  updateStart,
  type AccountForm,
} from './account-update';

const digest = { md5: async (t: string) => md5Hex(t) };
const DEVICE = { uuid: 'DESKTOP', platform: 'Linux', version: null, model: 'Chrome' };
const ACCOUNT: LoggedUser = {
  _id: 'acc-1',
  name: 'Ana Souza',
  email: 'ana@example.com',
  phoneCode: '11',
  phoneNumber: '988887777',
  document: '529.982.247-25',
  companyDocument: null,
  birthday: null,
  fidelity: { points: 12 },
  terms: [{ version: '3', datetime: '2025-11-01 09:00:00' }],
};
/**
 * accountForm clones the account on each call, so a change made to one case's form cannot reach
 * the next. The changes replace whole top-level fields.
 */
const edit = (changes: Partial<AccountForm> = {}): AccountForm => ({ ...accountForm(ACCOUNT), ...changes });

describe('accountForm', () => {
  it('is a copy of the account with empty passwords and the birthday to add', () => {
    const f = accountForm({ ...ACCOUNT, birthday: '1990-05-04 00:00:00' });
    expect(f).toMatchObject({
      addBirthday: '1990-05-04 00:00:00',
      password: '',
      newPassword: '',
      passwordConfirmation: '',
    });
    // A form sharing the account's terms array would make ACCOUNT grow to two entries here.
    f.terms!.push({ version: '4' });
    expect(ACCOUNT.terms).toHaveLength(1);
  });
});

describe('accountFormProblem', () => {
  const fields = accountFields({}, 'pt_br');
  // The confirmation is compared only when a new password is present, so a stray 'x' beside an
  // empty one gives null. The five-character row has equal passwords, leaving length as its only
  // problem.
  it.each<[string, Partial<AccountForm>, string | null]>([
    ['no change', {}, null],
    ['a new password of 5', { newPassword: '12345', passwordConfirmation: '12345' }, 'PleaseFillThePasswordMin6'],
    [
      'a new password unlike its confirmation',
      { newPassword: 'novasenha', passwordConfirmation: 'x' },
      'PleaseFillCorrectPasswordConfirmation',
    ],
    ['a confirmation without new password', { newPassword: '', passwordConfirmation: 'x' }, null],
    ['a contact problem', { email: 'ana@' }, 'PleaseFillAValidEmail'],
  ])('%s: %s', (_case, change, problem) => {
    expect(accountFormProblem(edit(change), fields, 'pt_br')).toBe(problem);
  });
});

describe('updateStart', () => {
  // The boolean is the form's validity as told by the caller. 'ana@x' comes with true so that the
  // function's own e-mail check is reached. The two birthday rows differ only in the stored
  // account: once it has a birthday, the same addBirthday raises no question.
  it.each<[string, Partial<AccountForm>, LoggedUser, boolean, unknown]>([
    [
      'a new password unlike its confirmation',
      { newPassword: 'novasenha' },
      ACCOUNT,
      true,
      { kind: 'alert', word: 'PleaseFillCorrectPasswordConfirmation' },
    ],
    ['an invalid form', {}, ACCOUNT, false, { kind: 'alert', word: 'EnterTheRequiredFieldsCorrectly' }],
    [
      'an e-mail that fails the check',
      { email: 'ana@x' },
      ACCOUNT,
      true,
      { kind: 'alert', word: 'PleaseFillAValidEmail' },
    ],
    [
      'a birthday being added',
      { addBirthday: '1990-05-04 00:00:00' },
      ACCOUNT,
      true,
      { kind: 'confirmBirthday', birthday: '1990-05-04 00:00:00' },
    ],
    [
      'a birthday already set',
      { addBirthday: '1990-05-04 00:00:00' },
      { ...ACCOUNT, birthday: '1990-05-04 00:00:00' },
      true,
      { kind: 'askPassword' },
    ],
    ['nothing to ask', {}, ACCOUNT, true, { kind: 'askPassword' }],
  ])('%s', (_case, change, account, valid, result) => {
    expect(updateStart(edit(change), account, valid)).toEqual(result);
  });

  it("asks to confirm the birthday in the dictionary's date pattern", () => {
    const words = {
      DoYouConfirmYourBirthday: 'Confirma',
      ItWillNotBePossibleToChangeItLater: 'Não muda.',
      DateFormat: 'dd/MM/yyyy',
    };
    // The time is cut off before parsing: '1990-05-04 00:00:00' becomes '1990-05-04', which
    // dd/MM/yyyy turns into 04/05/1990.
    expect(birthdayQuestion('1990-05-04 00:00:00', words)).toBe('Confirma: 04/05/1990 ?\r\nNão muda.');
  });
});

describe('updateNeedsTerms', () => {
  // After the title come: terms enabled, account, current version, accepted in this update, and
  // whether the update stops. The account accepted '3', so both '3' and the number 3 pass while
  // '4' stops. An undefined version cannot match, and the acceptance flag is what lets the update
  // through.
  it.each<[string, boolean, LoggedUser | null, unknown, boolean, boolean]>([
    ['terms off', false, ACCOUNT, '4', false, false],
    ['the current version accepted', true, ACCOUNT, '3', false, false],
    ['a version read as a number', true, ACCOUNT, 3, false, false],
    ['a newer version', true, ACCOUNT, '4', false, true],
    ['a newer version just accepted here', true, ACCOUNT, '4', true, false],
    ['no terms record known', true, ACCOUNT, undefined, false, true],
    ['no terms record known, accepted here: no endless panel', true, ACCOUNT, undefined, true, false],
  ])('%s', (_case, enabled, account, version, acceptedHere, stops) => {
    expect(updateNeedsTerms(enabled, account, version, acceptedHere)).toBe(stops);
  });
});

describe('the outgoing update', () => {
  it('carries the current password, the new one and its confirmation as digests', async () => {
    const typed = edit({
      password: 'c'.repeat(30),
      newPassword: 'novasenha',
      passwordConfirmation: 'novasenha',
      document: '',
    });
    // Kept to show that the digests go into a copy; the form on the page must still hold what was
    // typed.
    const before = structuredClone(typed);
    const user = await accountUpdateUser(typed, DEVICE, digest);
    expect(user).toMatchObject({
      _id: 'acc-1',
      password: md5Hex('c'.repeat(30)),
      newPassword: md5Hex('novasenha'),
      passwordConfirmation: md5Hex('novasenha'),
      document: null,
      birthday: null,
      device: DEVICE,
    });
    // The whole user is searched because the form's other fields are spread into it, and typed
    // text could travel under any of them.
    expect(JSON.stringify(user)).not.toMatch(/novasenha|ccccc/);
    expect(typed).toEqual(before);
  });

  // Six blanks would satisfy the minimum length, but a blank value counts as no new password.
  it.each([
    ['no new password', '', 'segredo'],
    ['a new password of blanks', '      ', '      '],
  ])('with %s sends no confirmation and no typed text', async (_case, newPassword, passwordConfirmation) => {
    const user = await accountUpdateUser(
      edit({ password: 'atual1', newPassword, passwordConfirmation, addBirthday: '1990-05-04 00:00:00' }),
      DEVICE,
      digest,
    );
    // The key itself must be absent, so 'segredo' is dropped along with its field.
    expect(user).not.toHaveProperty('passwordConfirmation');
    expect(user.newPassword).toBe('');
    expect(user.birthday).toBe('1990-05-04 00:00:00');
  });
});
