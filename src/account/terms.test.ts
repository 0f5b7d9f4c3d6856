/*
 * Covers the terms and the log-off: whose acceptance counts, how its time is shown and stored,
 * which address a document opens at, what the log-off asks and what it leaves behind. The
 * functions get plain records, words and a fixed date, so no app context is set up. `shuffleKeys`
 * belongs to the checkout; its result for a single key, the key without dashes, is also the form
 * of the `s` parameter in the expected addresses.
 */
import { describe, expect, it } from 'vitest';
import { blankUser, type LoggedUser, type UserRecord } from '../core/root-state';
import { shuffleKeys } from '../checkout/send/online-checkout';
import {
  acceptedSince,
  deviceAcceptance,
  isTermsAccepted,
  LOGOFF_CLEARED_KEYS,
  logoffQuestion,
  termsAddress,
  userAfterLogoff,
} from './terms';

/**
 * The cast lets a row pass something that is no list, such as the text 'x'.
 */
const account = (terms: unknown): LoggedUser => ({ _id: 'a', terms: terms as LoggedUser['terms'] });

describe('isTermsAccepted', () => {
  // After the title come the account, the device's stored acceptance, the current version and the
  // result. Once there is an account, only its own list decides: the fourth row holds a matching
  // device acceptance and still expects false. Versions match across text and number, and an
  // unknown version counts as not accepted.
  it.each<[string, LoggedUser | null, unknown, unknown, boolean]>([
    ['the account accepted the version', account([{ version: '2' }, { version: '3' }]), null, '3', true],
    ['the account accepted an older one', account([{ version: '2' }]), null, '3', false],
    ['a digit text against a number', account([{ version: '3' }]), null, 3, true],
    ['the device acceptance does not count for an account', account([]), { version: '3' }, '3', false],
    ['an account record without a list', account('x'), null, '3', false],
    ['without an account, the device acceptance', null, { version: '3', datetime: '2025-01-01 10:00:00' }, '3', true],
    ['without an account, another version', null, { version: '2' }, '3', false],
    ['no version known', account([{ version: '3' }]), null, undefined, false],
  ])('%s: %s', (_case, acc, stored, version, accepted) => {
    expect(isTermsAccepted(acc, stored, version)).toBe(accepted);
  });

  it('shows since when the account accepted the last version, and keeps the device acceptance with the local time', () => {
    // Of the two acceptances the later one is shown, with the day first and the seconds dropped.
    expect(
      acceptedSince(
        account([
          { version: '2', datetime: '2024-01-01 08:00:00' },
          { version: '3', datetime: '2025-11-01 09:05:00' },
        ]),
      ),
    ).toBe('01/11/2025 09:05');
    expect(acceptedSince(account([]))).toBe('');
    // Months count from 0 in the `Date` constructor, so 10 is November. The date is built from
    // local parts and expected back as local time, which keeps the case independent of the
    // machine's time zone.
    expect(deviceAcceptance({ version: '3' }, new Date(2025, 10, 20, 10, 4, 5))).toEqual({
      version: '3',
      datetime: '2025-11-20 10:04:05',
    });
  });
});

describe('shuffleKeys', () => {
  // Dashes go first, then the keys are read in turn, one character each: 'abc' and 'def' give ad,
  // be, cf. The first key sets the length, so 'ab' with 'cdef' ends after two columns and 'ef' is
  // left out.
  it.each<[string, string | string[], string]>([
    ['one key loses its dashes', '1a2b-3c', '1a2b3c'],
    ['two keys are interleaved column by column', ['ab-c', 'de-f'], 'adbecf'],
    ['a store and an order key', ['6f1c-2a', 'b2d4-e6'], '6bf21dc42ea6'],
    ['later characters of a longer second key are not used', ['ab', 'cdef'], 'acbd'],
    ['no key', [], ''],
  ])('%s', (_case, keys, mixed) => {
    expect(shuffleKeys(keys)).toBe(mixed);
  });
});

describe('termsAddress', () => {
  // Both addresses already have a query, so `s` is expected after '&'; the stored address without
  // one, further down, takes '?'. `cookiesUrl` is left out on purpose: the fourth row needs a
  // current record that lacks the document.
  const current = { version: '3', termsUrl: 'https://t.example/termos?lang=pt', privacyUrl: 'https://t.example/p?x=1' };
  // The fallback works per document, not per record: a current record without the wanted address
  // still gives way to the stored one. A stored value that is no record ends like having none, in
  // `noConnection`.
  it.each<[string, Parameters<typeof termsAddress>[0], unknown, unknown, unknown]>([
    [
      'the current record',
      'terms',
      current,
      null,
      { kind: 'open', url: 'https://t.example/termos?lang=pt&s=6f1c2a3e' },
    ],
    ['the privacy policy', 'privacy', current, null, { kind: 'open', url: 'https://t.example/p?x=1&s=6f1c2a3e' }],
    [
      'the stored record when no check answered',
      'cookies',
      null,
      { cookiesUrl: 'https://t.example/c?a=b' },
      { kind: 'open', url: 'https://t.example/c?a=b&s=6f1c2a3e' },
    ],
    [
      'the stored record when the current one lacks the document',
      'cookies',
      current,
      { cookiesUrl: 'https://t.example/c' },
      { kind: 'open', url: 'https://t.example/c?s=6f1c2a3e' },
    ],
    ['neither record', 'terms', null, null, { kind: 'noConnection' }],
    ['a stored record of another shape', 'terms', null, 'https://t.example', { kind: 'noConnection' }],
  ])('%s', (_case, document, cur, stored, result) => {
    expect(termsAddress(document, cur as never, stored, '6f1c-2a3e')).toEqual(result);
  });
});

describe('log-off', () => {
  // Each sentence has a different text, so the expected messages show which ones were joined and
  // in what order.
  const words = {
    ConfirmLogoff: 'Sair?',
    YourPersonalDiscoutnsCanNotBeApplied: 'Sem descontos.',
    TheOrderWillBeCanceled: 'O pedido será cancelado.',
  };
  // Leaving out `clearOrder` means clearing. The cancellation sentence needs both a cleared order
  // and items in it, so the second row clears but asks only the plain question. Spending points
  // overrides a request to keep the order: in the third row both false options come back true, and
  // the discount sentence is added.
  it.each<[string, Parameters<typeof logoffQuestion>[0], string, unknown]>([
    [
      'from the send page with items',
      { goHome: true, clearOrder: true, spendsPoints: false, hasItems: true },
      'Sair?\r\nO pedido será cancelado.',
      { goBackHome: true, clearOrder: true },
    ],
    [
      'from the account page, order kept by default clearing',
      { goHome: false, spendsPoints: false, hasItems: false },
      'Sair?',
      { goBackHome: false, clearOrder: true },
    ],
    [
      'an order kept that spends points goes, and the app goes home',
      { goHome: false, clearOrder: false, spendsPoints: true, hasItems: true },
      'Sair?\r\nSem descontos.\r\nO pedido será cancelado.',
      { goBackHome: true, clearOrder: true },
    ],
    [
      'an order kept without points stays',
      { goHome: false, clearOrder: false, spendsPoints: false, hasItems: true },
      'Sair?',
      { goBackHome: false, clearOrder: false },
    ],
  ])('%s', (_case, request, message, options) => {
    expect(logoffQuestion(request, words)).toEqual({ message, options });
  });

  it('clears the account, the acceptance, the orders, the poll stamps and the customer, but keeps the device', () => {
    // The comparison is exact, order included, so a key added to or dropped from the log-off has
    // to be changed here as well.
    expect(LOGOFF_CLEARED_KEYS).toEqual(['loggedUser', 'terms', 'orders', 'lastCheckOrderUpdate', 'user']);
    const device = { uuid: 'abc', platform: 'Android', version: '14', model: 'Pixel' };
    // Name, email and document are filled in so that their return to blank can be seen;
    // `deviceInfo` is the one field expected to survive.
    const user: UserRecord = { ...blankUser(), name: 'Ana', email: 'a@b.co', document: '1', deviceInfo: device };
    expect(userAfterLogoff(user)).toEqual({ ...blankUser(), deviceInfo: device });
  });
});
