/*
 * Checks what can be done with an order after it was sent or failed: rating it, deciding whether
 * its review can go, copying it for a repeat, comparing its price rules and saving it for later.
 * Cases build plain records in memory and call the rules directly, with no page or storage. Rating
 * changes the order it is given, so those steps build on one another, while the later cases take a
 * new record from a factory.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../core/order-types';
import { getRateStr, prepareRepeat, priceRulesDiffer, rateOrder, reviewProblem, savedOrder } from './reopen';
import { line } from '../testing/fixtures';
import type { OrderRecord, OrderReview } from '../types';

describe('rating an order', () => {
  it('taps of the stars: the last lit star again unlights it; a sent review stays', () => {
    const order = { items: [] } as OrderRecord;
    // The comma expression taps first and then reads the rating, so the list holds the state after
    // every tap: no review starts at 0, 3 sets 3, 3 again gives 3 − 1 = 2, and 4 sets 4.
    const ratings = [3, 3, 4].map((n) => (rateOrder(order, n), order.review?.rating));
    expect(ratings).toEqual([3, 2, 4]);
    // Once `sent` is true the tap returns before it writes, so the 4 survives a tap on 1.
    order.review!.sent = true;
    rateOrder(order, 1);
    expect(order.review?.rating).toBe(4);
  });

  it.each([
    [1, 'Bad'],
    [5, 'Excellent'],
    [0, null],
    [6, null],
  ])('rating %s reads %s', (rating, word) => {
    // With an empty word table the key itself comes back, so the expected words are the keys. 0
    // and 6 fall outside 1 to 5 and give null.
    expect(getRateStr(rating, {})).toBe(word);
  });

  // The rating is checked before the comment, so an order with no stars asks for a rating even
  // though "Boa" is written.
  it.each<[string, OrderReview | null, string | null]>([
    ['no review', null, 'PleaseRateTheOrder'],
    ['no stars', { rating: 0, sent: false, comments: 'Boa' }, 'PleaseRateTheOrder'],
    ['no comment', { rating: 4, sent: false }, 'WriteSomeComment'],
    ['an empty comment', { rating: 4, sent: false, comments: '' }, 'WriteSomeComment'],
    ['a comment of blanks', { rating: 5, sent: false, comments: '   ' }, 'PleaseRateTheOrder'],
    ['ready', { rating: 5, sent: false, comments: 'Ótima' }, null],
  ])('a review with %s', (_case, review, problem) => {
    expect(reviewProblem(review)).toBe(problem);
  });
});

describe('repeating an order', () => {
  const products = [
    { id: 1, name: 'Pizzas' },
    { id: 9, name: 'Bebidas' },
  ] as Category[];

  // A function rather than a constant, so that no test sees changes made to another's nested
  // items.
  const finished = (): OrderRecord =>
    ({
      items: [
        [line(50, { productId: 1, discount: 10, debitPoints: 20 })],
        [line(8, { productId: 3, productName: 'Bebidas' })],
      ],
      _id: 'srv-1',
      status: 6,
      internalKey: 'k',
      orderNumber: 1001,
      delivery: { region: { name: 'Centro', tax: 5 } },
      payment: { type: 1, name: 'Dinheiro', value: 60, externalCode: '', addTax: null },
      messages: [{ type: 'in', message: 'Obrigado', datetime: 'x' }],
      review: { rating: 5, sent: true },
      discountCoupon: { code: 'DEZ10', value: '10%', type: 'orderValue' },
      scheduleDatetime: '2026-06-10 20:00:00',
      table: { code: '1', pass: 'a' },
      tracking: { success: true },
      serviceAddTax: '10%',
      obs: 'sem cebola',
      priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
    }) as unknown as OrderRecord;

  it('drops what belonged to that send and finds each product again, by id or by name', () => {
    const copy = prepareRepeat(finished(), products);
    expect(copy).toMatchObject({
      delivery: null,
      payment: null,
      messages: null,
      status: 6,
      internalKey: 'k',
      orderNumber: 1001,
      obs: 'sem cebola',
    });
    // The key itself must be gone: a field set to null, as `delivery` is, would fail here.
    for (const field of ['_id', 'review', 'discountCoupon', 'scheduleDatetime', 'table', 'tracking', 'serviceAddTax'])
      expect(copy).not.toHaveProperty(field);
    expect(copy.items[0]![0]).not.toHaveProperty('discount');
    expect(copy.items[0]![0]).not.toHaveProperty('debitPoints');
    // No product has id 3, so the entry is matched by its name "Bebidas" and takes that product's
    // id, 9.
    expect(copy.items[1]![0].productId).toBe(9);
  });

  it.each([
    ['the same rules', { partition: 'highest', additionals: 'fullPriceToFinal' }, false],
    ['a store without price rules: the defaults are the same', undefined, false],
    ['a store with only its tax mode', { taxMode: 'regions' }, false],
    ['another partition rule', { partition: 'proportional' }, true],
    ['another option rule', { partition: 'highest', additionals: 'proportional' }, true],
  ])('%s', (_case, storeRules, differ) => {
    // The order holds both default modes, so a store that sets neither compares as equal, and one
    // changed mode is enough to differ.
    expect(priceRulesDiffer(finished(), storeRules)).toBe(differ);
  });

  it('saves a failed order with status 0, dated now, without messages and address', () => {
    const saved = savedOrder({ ...finished(), status: 1 }, '2026-06-10 12:00:00');
    expect(saved).toMatchObject({
      status: 0,
      datetime: '2026-06-10 12:00:00',
      datetimeLastStatus: '2026-06-10 12:00:00',
      messages: null,
      delivery: null,
      internalKey: 'k',
    });
  });
});
