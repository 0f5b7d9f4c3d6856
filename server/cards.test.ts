/*
 * Drives card payments end to end against a demo server whose clock stands at NOW, and checks the
 * digit helpers directly. A test takes its own setup from `wallet`, confirms an order, pays it
 * with a typed or saved card, then reads two effects: whether the order is still pending and what
 * the account's card list holds. Orders are read through the test-control route, cards through
 * getCards.php or straight from the state's card book. An order has to be sent and confirmed
 * before it is paid, and a card gets into the list by a successful payment or by a direct `save`.
 */
import { describe, it, expect } from 'vitest';
import { demo, KEYS } from './testing/demo.ts';
import { online, orderRecord } from './testing/orders.ts';
import { CARDS, typedCard } from './testing/cards.ts';
import { brandOf, cardBook, luhnValid, maskNumber, MAX_CARDS_PER_ACCOUNT } from './cards.ts';
import type { Json } from './state.ts';

// 2026-03-15 12:00 in São Paulo, the store's clock
const NOW = Date.parse('2026-03-15T15:00:00Z');
const card = (overrides: Json = {}) => typedCard(overrides, 2026);
const ACCOUNT = { _id: 'acc-ana', name: 'Ana', email: 'ana@example.com' };
const OTHER = { _id: 'acc-other', name: 'Bia', email: 'bia@example.com' };

/**
 * Expectations such as an empty card list or exactly one card rest on a state that no other test
 * has filled, so each test calls this for itself instead of sharing one result.
 */
async function wallet() {
  const d = await demo({ now: () => NOW });
  // the accounts the cards belong to, as sign-up makes them
  for (const account of [ACCOUNT, OTHER]) d.state.accounts.set(account._id, { ...account });
  const held = async () => (await d.app.inject({ method: 'GET', url: '/api/__test/orders' })).json();
  /** A confirmed order paid online, of the account `userId` (a guest's with null). */
  const order = async (userId: string | null = ACCOUNT._id) => {
    // With a null `userId` the spread adds nothing, so the record has no `userId` member at all;
    // that is what makes it a guest's order.
    const record = orderRecord({
      user: { name: 'Ana', email: 'ana@example.com', ...(userId ? { userId } : {}) },
      payment: { type: 4, name: 'Cartão online', value: 53.9, online: online('mercadoPago') },
    });
    // The reply's `value` is the order number that the confirmation has to carry, so the two posts
    // cannot be swapped. The record returned stays without that number; `pending` finds the order
    // by `internalKey` instead.
    const first = await d.post('sendOrder.php', record);
    await d.post('sendOrderConfirmation.php', { ...record, orderNumber: first.value });
    return record;
  };
  const pay = (record: Json, cardInfo: Json) => d.post('payOnline.php', { order: record, cardInfo });
  // `extra` is spread last, so it can replace the account or the store keys as well as add members
  // such as `cardId`.
  const ask = (extra: Json = {}, user: Json = ACCOUNT) => ({
    storeKey: KEYS.savassi,
    storeSubKey: KEYS.savassi,
    user,
    ...extra,
  });
  const cards = async (user: Json = ACCOUNT) => (await d.post('getCards.php', ask({}, user))).value as Json[];
  type Held = { record: { internalKey: string; payment: { online: { pendingPayment: boolean } } } };
  // An order missing from the list makes the `!` lookup throw, so a lost order fails the test and
  // cannot pass for one that is no longer pending.
  const pending = async (record: Json) =>
    ((await held()).orders as Held[]).find((o) => o.record.internalKey === record.internalKey)!.record.payment.online
      .pendingPayment;
  return { ...d, held, order, pay, ask, cards, pending };
}

describe('card checks', () => {
  // 4111111111111112 sums to 8 for the doubled 4, 14 for seven doubled ones and 9 for the rest:
  // 31, so it fails. Sixteen zeros sum to 0 and pass; the empty text also sums to 0 and is refused
  // for its length.
  it.each([
    [CARDS.visa, true],
    [CARDS.mastercard, true],
    [CARDS.elo, true],
    [CARDS.declined, true],
    ['4111111111111112', false],
    ['0000000000000000', true],
    ['', false],
  ])('Luhn of %j: %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });

  // 4011780000000006 begins with a 4 and is still Elo, because the prefixes are tried in order
  // with Elo ahead of Visa. 2221 is the lowest prefix of Mastercard's 2-series, and a number that
  // matches no prefix gets the generic "Cartão".
  it.each([
    [CARDS.visa, 'Visa'],
    [CARDS.mastercard, 'Mastercard'],
    ['2221000000000009', 'Mastercard'],
    [CARDS.elo, 'Elo'],
    ['4011780000000006', 'Elo'],
    ['6062825624254001', 'Hipercard'],
    ['9999999999999995', 'Cartão'],
  ])('%s is a %s', (digits, brand) => {
    expect(brandOf(digits)).toBe(brand);
  });

  it('masks every digit but the last four', () => {
    expect(maskNumber(CARDS.visa)).toBe('************1111');
  });
});

describe('payOnline.php with a typed card', () => {
  // Code 400 stands for a malformed request (wrong type, missing or overlong text), 422 for a
  // well-formed card that fails a check. The message pattern shows which check refused it. A null
  // month becomes NaN, which fails the 1 to 12 range; 02/2026 is expired because the clock is in
  // month 3.
  it.each<[string, Json, number, RegExp]>([
    ['a number that fails the Luhn check', { number: '4111111111111112' }, 422, /inválido/],
    ['a number of 15 digits', { number: '411111111111111' }, 422, /inválido/],
    ['a number with blanks', { number: '4111 1111 1111 1111' }, 422, /inválido/],
    ['a number sent as a JS number', { number: 4111111111111111 }, 400, /digit text/],
    ['a card that expired last month', { month: '02', year: 2026 }, 422, /vencido/],
    ['a card that expired last year', { month: '12', year: 2025 }, 422, /vencido/],
    ['month 13', { month: '13' }, 422, /Validade/],
    ['no month', { month: null }, 422, /Validade/],
    ['a security code of 2 digits', { cvc: '12' }, 422, /segurança/],
    ['a security code with a letter', { cvc: '12a' }, 422, /segurança/],
    ['a security code sent as a number', { cvc: 123 }, 400, /digit text/],
    ['no security code', { cvc: undefined }, 400, /cvc/],
    ['no holder name', { cardholdName: ' ' }, 400, /cardholdName/],
    ['a holder name of 51 characters', { cardholdName: 'A'.repeat(51) }, 400, /50/],
  ])('refuses %s, leaves the order pending and saves nothing', async (_case, overrides, code, message) => {
    // The order belongs to an account, not a guest, so a card saved by mistake would show up in
    // `cards()`.
    const { order, pay, pending, cards } = await wallet();
    const record = await order();
    const reply = await pay(record, card(overrides));
    expect(reply).toEqual({ success: false, value: null, message: expect.stringMatching(message), code });
    expect(await pending(record)).toBe(true);
    expect(await cards()).toEqual([]);
  });

  // A card is good through its month: with the clock in 03/2026, month 3 is not below 3. The text
  // "03" and the number 3 both end up as 3.
  it.each([
    ['a card that expires this month', { month: '03', year: 2026 }],
    ['a month and year given as numbers', { month: 3, year: 2026 }],
    ['a security code of 4 digits', { cvc: '1234' }],
  ])('accepts %s', async (_case, overrides) => {
    const { order, pay, pending } = await wallet();
    const record = await order();
    expect(await pay(record, card(overrides))).toMatchObject({ success: true, message: 'Pagamento aprovado.' });
    expect(await pending(record)).toBe(false);
  });

  it("saves a paid card for the order's account: masked, with its brand and last digits, never its number or code", async () => {
    const { order, pay, cards, state, held } = await wallet();
    await pay(await order(), card({ number: CARDS.mastercard, name: 'Cartão da casa', cvc: '987' }));
    // `toEqual` refuses extra members, so the masked number and the expiry that the book keeps may
    // not appear in this reply.
    expect(await cards()).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        card_alias: 'Cartão da casa',
        brand: 'Mastercard',
        last4: '4444',
      },
    ]);
    // Both places where card data could end up are searched together: the account's saved cards
    // and the orders the server holds.
    const kept = JSON.stringify([cardBook(state).list(ACCOUNT._id), (await held()).orders]);
    // Finding the masked number first proves that the searched text really contains this card;
    // without it the two negative checks below could pass on empty data.
    expect(kept).toContain('************4444');
    expect(kept).not.toContain(CARDS.mastercard);
    // the code as a value, not three digits a random id may hold
    expect(kept).not.toMatch(/"987"|cvc|cardholdName/);
  });

  it('saves nothing for a declined card, for a guest, or twice for the same card', async () => {
    const { order, pay, cards, state } = await wallet();
    // The declined number passes the Luhn check, so this 402 comes from the payment and not from
    // the checks of the typed card.
    expect(await pay(await order(), card({ number: CARDS.declined }))).toMatchObject({ success: false, code: 402 });
    expect(await cards()).toEqual([]);
    expect((await pay(await order(null), card())).success).toBe(true);
    // Counted before the account's first successful payment: neither the declined card nor the
    // guest's has made an entry in the book.
    expect(cardBook(state).accounts).toBe(0);
    await pay(await order(), card());
    // Same number and expiry as the card just saved, so `save` hands back the kept one and the new
    // name is dropped.
    await pay(await order(), card({ name: 'Outro nome' }));
    expect((await cards()).map((c) => c.card_alias)).toEqual(['Meu Visa']);
  });

  it('names an unnamed card by its brand and last digits', async () => {
    const { order, pay, cards } = await wallet();
    await pay(await order(), card({ name: '' }));
    expect((await cards())[0].card_alias).toBe('Visa 1111');
  });

  it(`keeps at most ${MAX_CARDS_PER_ACCOUNT} cards an account; past them a card still pays`, async () => {
    const { order, pay, cards, state } = await wallet();
    const book = cardBook(state);
    // The expiry has to differ on each pass, as `save` returns the known card for a repeated
    // number and expiry and the list would stop growing. m = 1 gives 2/2031, m = 12 gives 1/2042.
    for (let m = 1; book.list(ACCOUNT._id).length < MAX_CARDS_PER_ACCOUNT; m++)
      book.save(ACCOUNT._id, { number: CARDS.visa, name: '', month: (m % 12) + 1, year: 2030 + m });
    // A Mastercard is not among the saved Visas, so it meets the full list instead of matching a
    // known card.
    expect((await pay(await order(), card({ number: CARDS.mastercard }))).success).toBe(true);
    expect(await cards()).toHaveLength(MAX_CARDS_PER_ACCOUNT);
  });
});

describe('payOnline.php with a saved card', () => {
  it('pays a new order with a card saved by an earlier one', async () => {
    const { order, pay, cards, pending } = await wallet();
    await pay(await order(), card());
    const [saved] = await cards();
    const next = await order();
    expect(await pay(next, { ...saved, newCard: false })).toMatchObject({ success: true, code: 0 });
    expect(await pending(next)).toBe(false);
  });

  // The third member is the account that places the second order; the card itself was saved by
  // ACCOUNT. Cards are looked up under the order's account, so a valid id is unknown to another
  // account or a guest.
  it.each<[string, (saved: Json) => Json, string | null, number]>([
    ["another account's card", (s) => ({ ...s, newCard: false }), 'acc-other', 404],
    ["a guest's order", (s) => ({ ...s, newCard: false }), null, 404],
    ['an unknown card id', (s) => ({ ...s, id: 'nope', newCard: false }), ACCOUNT._id, 404],
    ['a saved card without its id', ({ id: _id, ...s }) => ({ ...s, newCard: false }), ACCOUNT._id, 400],
  ])('refuses %s', async (_case, cardInfo, userId, code) => {
    const { order, pay, cards, pending } = await wallet();
    await pay(await order(), card());
    const [saved] = await cards();
    const next = await order(userId);
    expect(await pay(next, cardInfo(saved))).toMatchObject({ success: false, code, message: expect.any(String) });
    expect(await pending(next)).toBe(true);
  });

  it('refuses a saved card that has expired since', async () => {
    const { order, pay, state } = await wallet();
    // Saved straight into the book, which does not check the expiry; a payment with 02/2026 would
    // be refused at this clock and leave no card to test.
    const saved = cardBook(state).save(ACCOUNT._id, { number: CARDS.visa, name: 'Velho', month: 2, year: 2026 })!;
    expect(await pay(await order(), { ...saved, newCard: false })).toMatchObject({
      success: false,
      code: 422,
      message: 'Cartão vencido.',
    });
  });
});

describe('getCards.php and removeCard.php', () => {
  it("lists the account's cards in the order they were saved, and removes one", async () => {
    const { order, pay, cards, post, ask } = await wallet();
    await pay(await order(), card());
    await pay(await order(), card({ number: CARDS.elo, name: 'Elo' }));
    const [visa, elo] = await cards();
    expect([visa.last4, elo.last4]).toEqual(['1111', '7013']);
    expect(await post('removeCard.php', ask({ cardId: visa.id }))).toEqual({
      success: true,
      value: null,
      message: 'Cartão removido.',
      code: 0,
    });
    expect(await cards()).toEqual([elo]);
    // The second removal filters out nothing, so the list keeps its length and `remove` answers
    // false.
    expect(await post('removeCard.php', ask({ cardId: visa.id }))).toMatchObject({ success: false, code: 404 });
  });

  it("keeps each account's cards to itself", async () => {
    const { order, pay, cards, post, ask } = await wallet();
    await pay(await order(), card());
    const other = OTHER;
    expect(await cards(other)).toEqual([]);
    const [mine] = await cards();
    // OTHER is an account the server knows, so the 404 is about the card and not about the
    // account.
    expect(await post('removeCard.php', ask({ cardId: mine.id }, other))).toMatchObject({ success: false, code: 404 });
    expect(await cards()).toEqual([mine]);
  });

  it('forgets every card on a reset', async () => {
    const { order, pay, cards, control, state } = await wallet();
    await pay(await order(), card());
    await control('reset');
    // The book is fetched again after the reset, because the reset drops the slot and a reference
    // taken earlier would still hold the old cards.
    expect(cardBook(state).list(ACCOUNT._id)).toEqual([]);
    // the account went with the reset too: its cards are asked of an account the server does not know
    state.accounts.set(ACCOUNT._id, { ...ACCOUNT });
    expect(await cards()).toEqual([]);
  });

  it.each(['getCards.php', 'removeCard.php'])('%s refuses an account the server does not know', async (path) => {
    const { post, ask } = await wallet();
    // The account is well formed and a card id is given, so the refusal is a 404 for the unknown
    // account and not a 400 for a missing member.
    expect(await post(path, ask({ cardId: 'x' }, { _id: 'acc-nobody' }))).toMatchObject({ success: false, code: 404 });
  });

  it.each<[string, string, Json, number]>([
    ['no account', 'getCards.php', { user: null }, 400],
    ['an account without its id', 'getCards.php', { user: { name: 'Ana' } }, 400],
    ['no store key', 'getCards.php', { storeKey: undefined }, 400],
    ['an unknown store', 'getCards.php', { storeKey: 'nope' }, 404],
    ['no card id', 'removeCard.php', {}, 400],
    ['a card id that is a number', 'removeCard.php', { cardId: 7 }, 400],
    ['no account', 'removeCard.php', { user: 'acc-ana', cardId: 'x' }, 400],
  ])('refuses %s (%s)', async (_case, name, extra, code) => {
    const { post, ask } = await wallet();
    // `extra` overrides the valid defaults. An undefined `storeKey` disappears in the JSON text,
    // so the server sees it as absent; the empty `extra` suffices for "no card id" since `ask`
    // adds none.
    expect(await post(name, { ...ask(), ...extra })).toEqual({
      success: false,
      value: null,
      message: expect.stringMatching(/\S/),
      code,
    });
  });
});
