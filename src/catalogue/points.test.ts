/*
 * Checks the loyalty calculations on hand-written orders: points earned, points spent, the balance
 * shown, the announcing texts and the removal of exchanges. The real money and order value modules
 * run underneath, so expected points follow from line prices after discounts and coupons. Small
 * builders give a default line, part and programme, and each case overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import {
  clearFidelityInfoFromOrder,
  getPoints,
  getPointsToCredit,
  getPointsToCreditText,
  getPointsToCreditTextNotLogged,
  getPointsToDebit,
  hasOrderDebitingPoints,
  orderHasUserBenefits,
  type FidelitySettings,
  type Loyalty,
} from './points';
import type { Order, OrderItem, OrderPart } from '../core/order-types';

/**
 * Supplies the dictionary the text functions look their phrases up in, so the expected sentences
 * do not depend on the app's own wording.
 */
const words = { YouWillGetMore: 'You will get', YouCanGet: 'You can get', SeeMore: 'See more' };

/**
 * `addPoints` is keyed by size and left out entirely when not given, which makes the part count 0
 * extra points.
 */
function partWith(addPoints?: Record<string, number>): OrderPart {
  return {
    product: { name: 'Calabresa', price: { default: { M: 40 } }, ...(addPoints ? { addPoints } : {}) },
    productSubName: 'Tradicionais',
    additionals: [],
    obs: null,
  };
}

/**
 * The default size 'M' selects the key read from `addPoints`. There is no `debitPoints` key by
 * default, which matters because `hasOrderDebitingPoints` looks for the first entry that has the
 * field.
 */
function line(price: number, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    qtd: 1,
    price,
    config: 'M',
    parts: [partWith()],
    forcePoints: false,
    addTax: 0,
    ...extra,
  };
}

/**
 * One point per 10 of the amount due, for each whole multiple. Setting `valueToGetPoints` to null
 * switches this part off, leaving only the extra points of the parts.
 */
const perValue = (extra: Partial<FidelitySettings> = {}): FidelitySettings => ({
  enabled: true,
  mode: 'points',
  pointName: 'Ponto',
  pointsName: 'Pontos',
  valueToGetPoints: 10,
  pointsToGetOnOnder: 1,
  valueCumulative: true,
  ...extra,
});

const on = (fidelity: FidelitySettings): Loyalty => ({ fidelity, enabled: true });

describe('getPointsToCredit', () => {
  // The amount due is compared in cents: 57.90 gives floor(5790 / 1000) = 5, and 0.30 over 0.10
  // gives 30 / 10 = 3, where plain division falls just short of 3. A coupon of 20 leaves 37.90, so
  // 3 points. Extra points are averaged over the parts and multiplied by the quantity: (10 + 20) /
  // 2 * 3 = 45. An exchanged entry is skipped before `forcePoints` is looked at, so only an
  // unexchanged points-only entry brings the whole order to 0.
  it.each([
    {
      name: 'cumulative: one point per whole 10 of 57.90',
      order: { items: [[line(57.9)]] },
      fidelity: perValue(),
      points: 5,
    },
    {
      name: 'not cumulative: once per order that reaches 10',
      order: { items: [[line(57.9)]] },
      fidelity: perValue({ valueCumulative: false }),
      points: 1,
    },
    { name: 'an amount due of 9.99 earns nothing', order: { items: [[line(9.99)]] }, fidelity: perValue(), points: 0 },
    {
      name: 'not cumulative: an amount due of 9.99 earns nothing either',
      order: { items: [[line(9.99)]] },
      fidelity: perValue({ valueCumulative: false }),
      points: 0,
    },
    { name: 'exactly the threshold earns', order: { items: [[line(10)]] }, fidelity: perValue(), points: 1 },
    {
      name: 'whole multiples counted in cents (0.30 is three times 0.10)',
      order: { items: [[line(0.3)]] },
      fidelity: perValue({ valueToGetPoints: 0.1 }),
      points: 3,
    },
    {
      name: 'the amount due after discounts counts, not the gross value',
      order: { items: [[line(57.9)]], discountCoupon: { code: 'C', type: 'orderValue', value: '20' } },
      fidelity: perValue(),
      points: 3,
    },
    {
      name: 'extra points of the parts: their average per part times the quantity',
      order: { items: [[line(50, { qtd: 3, parts: [partWith({ M: 10 }), partWith({ M: 20 })] })]] },
      fidelity: perValue({ valueToGetPoints: null }),
      points: 45,
    },
    {
      name: 'parts without extra points for the size count 0',
      order: { items: [[line(50, { parts: [partWith({ G: 10 }), partWith({ M: 6 })] })]] },
      fidelity: perValue({ valueToGetPoints: null }),
      points: 3,
    },
    {
      name: 'an exchanged entry earns no extra points; the amount due still does',
      order: { items: [[line(30, { parts: [partWith({ M: 7 })], debitPoints: 100, discount: 30 }), line(20)]] },
      fidelity: perValue(),
      points: 2,
    },
    {
      name: 'an unexchanged points-only entry makes the order earn nothing',
      order: { items: [[line(60), line(0, { forcePoints: true })]] },
      fidelity: perValue(),
      points: 0,
    },
    {
      name: 'a points-only entry already exchanged does not block',
      order: { items: [[line(60), line(0, { forcePoints: true, debitPoints: 50 })]] },
      fidelity: perValue(),
      points: 6,
    },
  ])('$name', ({ order, fidelity, points }) => {
    expect(getPointsToCredit(order, on(fidelity))).toBe(points);
  });

  // The amount earns 5 points; 5 / 2 = 2.5 is rounded down to 2 stamps, while the undivided form
  // keeps the 5 points.
  it.each([
    { undivided: false, points: 2 },
    { undivided: true, points: 5 },
  ])('stamps mode with step 2: 5 earned points give $points (undivided $undivided)', ({ undivided, points }) => {
    const fidelity = perValue({ mode: 'stamps', stamps: { step: 2 } });
    expect(getPointsToCredit({ items: [[line(57.9)]] }, on(fidelity), undivided)).toBe(points);
  });

  it('stamps mode as the pages ask for it (no flag): 25 earned points at step 10 show as 2 whole stamps', () => {
    const fidelity = perValue({ mode: 'stamps', stamps: { step: 10 } });
    expect(getPointsToCredit({ items: [[line(259.9)]] }, on(fidelity))).toBe(2);
  });

  // A step of 0 is replaced by 1, so the 5 points stay 5 instead of being divided by zero.
  it('stamps mode without a usable step counts one point per stamp instead of Infinity', () => {
    const fidelity = perValue({ mode: 'stamps', stamps: { step: 0 } });
    expect(getPointsToCredit({ items: [[line(57.9)]] }, on(fidelity))).toBe(5);
  });

  it('is 0 when loyalty is off or the store has no programme', () => {
    const order = { items: [[line(57.9)]] };
    expect(getPointsToCredit(order, { fidelity: perValue(), enabled: false })).toBe(0);
    expect(getPointsToCredit(order, { fidelity: null, enabled: true })).toBe(0);
  });
});

describe('points spent and the balance', () => {
  // The null position must be skipped, and the fractional debit shows that rounding happens on the
  // total.
  const order: Order = { items: [[line(10, { debitPoints: 2.5 }), line(10)], null, [line(10, { debitPoints: 1 })]] };

  it('sums the debited points rounded down, 0 when loyalty is off', () => {
    // 2.5 + 1 = 3.5 is rounded down to 3 after summing.
    expect(getPointsToDebit(order, true)).toBe(3);
    expect(getPointsToDebit(order, false)).toBe(0);
    expect(orderHasUserBenefits(order, true)).toBe(true);
    expect(orderHasUserBenefits({ items: [[line(10)]] }, true)).toBe(false);
  });

  it('answers for the first entry that has debitPoints', () => {
    expect(hasOrderDebitingPoints(order)).toBe(true);
    // The first line has no `debitPoints` field and is passed over; the second has it with 0 and
    // settles the answer, so the 9 on the third is never reached.
    expect(
      hasOrderDebitingPoints({ items: [[line(1), line(1, { debitPoints: 0 }), line(1, { debitPoints: 9 })]] }),
    ).toBe(false);
    expect(hasOrderDebitingPoints({ items: [[line(1)]] })).toBe(false);
  });

  // A missing account and an account without `fidelity` both show 0. Text '37' comes back as a
  // number, and at 10 points per stamp 37 shows as 3 whole stamps.
  it.each([
    { account: null, fidelity: perValue(), shown: 0 },
    { account: { name: 'Ana' }, fidelity: perValue(), shown: 0 },
    { account: { fidelity: { points: 37 } }, fidelity: perValue(), shown: 37 },
    { account: { fidelity: { points: '37' } }, fidelity: perValue(), shown: 37 },
    { account: { fidelity: { points: 37 } }, fidelity: perValue({ mode: 'stamps', stamps: { step: 10 } }), shown: 3 },
  ])('getPoints of $account', ({ account, fidelity, shown }) => {
    expect(getPoints(account, fidelity)).toBe(shown);
  });
});

describe('points texts', () => {
  const fidelity = perValue();

  // The programme's names are 'Ponto' and 'Pontos', yet they appear in lower case within the
  // sentence; 1 takes the singular.
  it.each([
    { n: 1, text: 'You will get 1 ponto.' },
    { n: 5, text: 'You will get 5 pontos.' },
  ])('getPointsToCreditText($n)', ({ n, text }) => {
    expect(getPointsToCreditText(n, fidelity, words)).toBe(text);
  });

  // The sentence ends with a space in both forms, because the span is appended directly after it.
  it('getPointsToCreditTextNotLogged with and without the see-more link', () => {
    expect(getPointsToCreditTextNotLogged(2, false, fidelity, words)).toBe('You can get 2 pontos. ');
    expect(getPointsToCreditTextNotLogged(2, true, fidelity, words)).toBe(
      'You can get 2 pontos. <span class="smFont">[See more]</span>',
    );
  });

  it('escapes the programme words when the text is markup', () => {
    // Escaping applies only with `seeMore` true, when the result is markup; without it the text is
    // returned as it is.
    const odd = perValue({ pointsName: '<img src=x onerror=alert(1)>' });
    expect(getPointsToCreditTextNotLogged(2, true, odd, words)).not.toContain('<img');
  });
});

describe('clearFidelityInfoFromOrder', () => {
  it('removes every exchange and announces the new value', () => {
    // The entry is fully paid with points: its discount of 40 equals its price, so the amount due
    // before is 60 - 40 = 20.
    const exchanged = line(40, { discount: 40, debitPoints: 80 });
    const order: Order = { items: [[line(20), exchanged]] };
    const result = clearFidelityInfoFromOrder(order, { value: 60, discounts: 40 }, (v) => `R$ ${v.toFixed(2)}`);
    // The fields are deleted from the same entry object, not just set to 0, so no entry counts as
    // exchanged afterwards.
    expect(exchanged).not.toHaveProperty('discount');
    expect(exchanged).not.toHaveProperty('debitPoints');
    expect(result.orderValue).toMatchObject({ value: 60, discounts: 0 });
    expect(result.openOrderItem).toBeNull();
    // The amount due rises from 20 to 60 once the discount is gone, and that difference triggers
    // the message.
    expect(result.message).toBe('O valor do seu pedido foi reajustado: R$ 60.00');
  });

  it('says nothing when the amount due did not change', () => {
    const order: Order = { items: [[line(20)]] };
    // The amount due is 20 before and after, so the message is null and the formatter is not
    // called.
    expect(clearFidelityInfoFromOrder(order, { value: 20, discounts: 0 }, String).message).toBeNull();
  });
});
