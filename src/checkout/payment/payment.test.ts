/*
 * The cases run the payment rules on small stores and orders built from the fixtures, from whether
 * an online option is open, through the record built for a choice, to the amounts, tax and notice
 * that follow from it. The rules need no app context: stores, options and words go in as plain
 * arguments. Settling a payment writes to the order it is given, so the settling cases build a new
 * order each time and check both the returned step and the changed order. The `options` object is
 * shared by the later groups and compared by reference, so a test that changed it would affect the
 * ones after it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPaymentRecord,
  cashChange,
  choosePayment,
  forcedOnlineCompany,
  forceOnlinePayment,
  getPaymentConfig,
  isOnlineCompanyOffered,
  isOnlinePaymentEnabled,
  isPixEnabled,
  isPixOffered,
  paymentPageTotal,
  payOnSiteChoice,
  startCashPayment,
  type PaymentChoiceOption,
} from './payment';
import {
  address,
  company,
  delivery,
  district,
  order,
  paymentEnv,
  range,
  region,
  rules,
  store,
  WORDS,
} from '../testing/fixtures';
import type { CheckoutOrder, DeliveryBlock, PaymentOptions, PaymentRecord, PaymentType, TaxMode } from '../types';

describe('online options', () => {
  // The two lists are the only thing that varies. The third company is switched off, so a rule
  // that forgot to test `enabled` would wrongly find an open company when both others are disabled
  // for the service.
  const two = (aDisabled: string[], bDisabled: string[]) =>
    store({
      paymentOptions: {
        onlineCheckout: {
          a: company('a', { disabledForServices: aDisabled }),
          b: company('b', { disabledForServices: bDisabled }),
          off: company('off', { enabled: false }),
        },
      },
    });

  // One company left open is enough. With no service the disabled lists do not apply, so the store
  // that is closed for delivery counts as open for null. Review mode gives false even with both
  // companies open.
  it.each([
    ['one of two companies disabled for the service', two(['delivery'], []), 'delivery', false, true],
    ['both disabled for the service', two(['delivery'], ['delivery']), 'delivery', false, false],
    ['both disabled, no service given', two(['delivery'], ['delivery']), null, false, true],
    ['review mode', two([], []), 'delivery', true, false],
    [
      'no company enabled',
      store({ paymentOptions: { onlineCheckout: { off: company('off', { enabled: false }) } } }),
      null,
      false,
      false,
    ],
    ['no online block', store({ paymentOptions: {} }), null, false, false],
  ])('isOnlinePaymentEnabled: %s', (_name, s, service, review, expected) => {
    expect(isOnlinePaymentEnabled(s, service, review)).toBe(expected);
  });

  // The second and third rows use the same block: its list closes it for pickup, but with a null
  // service there is nothing to match and it stays open.
  it.each([
    [{ enabled: true }, 'pickup', true],
    [{ enabled: true, disabledForServices: ['pickup'] }, 'pickup', false],
    [{ enabled: true, disabledForServices: ['pickup'] }, null, true],
    [{ enabled: false }, null, false],
    [null, null, false],
  ])('isPixEnabled(%j, %s) is %s', (pix, service, expected) => {
    expect(isPixEnabled(store({ paymentOptions: { pix } }), service)).toBe(expected);
  });

  // Unlike the store-wide check, the row also depends on the working mode: "totem" hides a company
  // that passes every other condition.
  it.each([
    ['an enabled company', true, company('a'), 'delivery', 'public'],
    ['a disabled company', false, company('a', { enabled: false }), 'delivery', 'public'],
    [
      'a company disabled for the service',
      false,
      company('a', { disabledForServices: ['delivery'] }),
      'delivery',
      'public',
    ],
    ['an enabled company in kiosk mode', false, company('a'), 'delivery', 'totem'],
  ])('the row of %s: %s', (_name, shown, c, service, workingAs) => {
    expect(isOnlineCompanyOffered(c, service, workingAs)).toBe(shown);
  });

  // The empty block must stay hidden because `enabled` has to be exactly true; an absent field
  // does not count as on.
  it.each([
    [{ enabled: true }, 'delivery', 'public', true],
    [{ enabled: true, disabledForServices: ['table'] }, 'delivery', 'public', true],
    [{ enabled: true, disabledForServices: ['delivery'] }, 'delivery', 'public', false],
    [{ enabled: false }, 'delivery', 'public', false],
    [{}, 'delivery', 'public', false],
    [{ enabled: true }, 'delivery', 'totem', false],
  ])('the instant-payment row of %j for %s in %s mode: %s', (pix, service, workingAs, shown) => {
    expect(isPixOffered(pix, service, workingAs)).toBe(shown);
  });

  // Companies that are off are dropped before counting. In the second row `b` has `force` too, but
  // only `a` is counted, so the result is true. With two enabled companies the count is 2 and the
  // `force` of `a` no longer matters.
  it.each<[string, PaymentOptions, boolean]>([
    ['one enabled company with force', { onlineCheckout: { a: company('a', { force: true }) } }, true],
    [
      'one enabled, one disabled with force',
      { onlineCheckout: { a: company('a', { force: true }), b: company('b', { enabled: false, force: true }) } },
      true,
    ],
    ['two enabled companies', { onlineCheckout: { a: company('a', { force: true }), b: company('b') } }, false],
    ['force not set', { onlineCheckout: { a: company('a') } }, false],
    ['no companies', {}, false],
  ])('forceOnlinePayment: %s', (_name, options, expected) => {
    expect(forceOnlinePayment(options)).toBe(expected);
  });

  // In these rows the store does force online payment, so a null can only come from the second
  // check, whether the company's row is offered in this mode and for this service. Forcing a
  // company that is not offered would leave the customer with no way to pay.
  it.each([
    ['public mode', 'public', [], 'delivery', 'a'],
    ['kiosk mode', 'totem', [], 'delivery', null],
    ['the company disabled for the service', 'public', ['delivery'], 'delivery', null],
    ['the company disabled for another service', 'public', ['table'], 'delivery', 'a'],
  ])('the forced company in %s', (_name, workingAs, disabled, service, key) => {
    const options = { onlineCheckout: { a: company('a', { force: true, disabledForServices: disabled }) } };
    expect(forcedOnlineCompany(options, service, workingAs)?.key ?? null).toBe(key);
  });
});

/**
 * Negative add-taxes are discounts and the card's 3% is a surcharge, so both signs are covered.
 * The bank bill has no code, which tests the empty-text default, and the online company's map key
 * differs from its internal code, which tests that the lookup uses the latter.
 */
const options: PaymentOptions = {
  money: { enabled: true, externalCode: 'M', addTax: '-5%' },
  check: { enabled: true, externalCode: 'C', addTax: '-5%' },
  card: { enabled: true, addTax: '3%', flags: [{ name: 'Visa', externalCode: 'V' }] },
  boleto: { enabled: true, addTax: '-5%' },
  bankDeposit: { enabled: true, externalCode: 'D', addTax: '-5%', obs: '<b>Banco 1</b>' },
  pix: { enabled: true, externalCode: 'P', addTax: '-5%' },
  onlineCheckout: { mp: company('mercado-pago-v2', { externalCode: 'MP' }) },
};

describe('getPaymentConfig', () => {
  // Only `type` and the company code inside `online` affect the lookup; the other fields just
  // complete the record's shape.
  const online = (code: string): Pick<PaymentRecord, 'type' | 'online'> => ({
    type: 4,
    online: {
      attempPayment: 0,
      paymentStatus: 'started',
      pendingPayment: true,
      paymentMessage: '',
      paymentService: { paymentCompany: code },
    },
  });

  it.each<[string, Pick<PaymentRecord, 'type' | 'online'>, unknown]>([
    ['cash', { type: 1 }, options.money],
    ['check', { type: 2 }, options.check],
    ['card', { type: 3 }, options.card],
    ['bank bill', { type: 5 }, options.boleto],
    ['bank deposit', { type: 6 }, options.bankDeposit],
    ['instant-payment code', { type: 7 }, options.pix],
    ['online, by the internal code the record stores', online('mercado-pago-v2'), options.onlineCheckout?.mp],
    ['online, not by the map key', online('mp'), null],
    ['online without a company', { type: 4 }, null],
  ])('%s', (_name, payment, expected) => {
    // `toBe` compares references, so the lookup has to return the store's own option object and
    // not an equal copy.
    expect(getPaymentConfig(options, payment)).toBe(expected);
  });
});

describe('buildPaymentRecord', () => {
  const visa = options.card!.flags![0];
  const mp = options.onlineCheckout!.mp;
  // The state expected on a new online record. Card, cash and the other offline types must not
  // carry it.
  const online = (paymentCompany: string) => ({
    attempPayment: 0,
    paymentStatus: 'started',
    pendingPayment: true,
    paymentMessage: 'StartingPaymentProcess',
    paymentService: { paymentCompany },
  });

  // The order of the steps shows in the rows with value 0. Check loses its "-5%", because -5 on a
  // base of 100 is negative, while the card's "3%" gives 3 and stays. Pix loses its discount in
  // the same way, but its option has an `addTax` field of its own, which is applied afterwards and
  // brings "-5%" back. Elo's null likewise replaces the card's 3%, whereas Visa has no such field
  // and keeps it.
  it.each<[string, PaymentType, number, PaymentChoiceOption | null, Partial<PaymentRecord>]>([
    [
      'cash with nothing handed over drops its discount',
      1,
      0,
      null,
      { name: 'Money', externalCode: 'M', addTax: null },
    ],
    ['cash handed over keeps its discount', 1, 62.5, null, { name: 'Money', value: 62.5, addTax: '-5%' }],
    [
      'check from the menu (value 0) drops its discount',
      2,
      0,
      null,
      { name: 'Check', externalCode: 'C', addTax: null },
    ],
    ['a surcharge stays with nothing handed over', 3, 0, visa, { addTax: '3%', cardFlag: 'Visa' }],
    [
      'card flag: its code, the card add-tax and the flag name',
      3,
      70,
      visa,
      { name: 'Card_BringTheMachine', externalCode: 'V', addTax: '3%', cardFlag: 'Visa' },
    ],
    [
      'a flag with its own add-tax, even null',
      3,
      70,
      { name: 'Elo', addTax: null },
      { externalCode: '', addTax: null, cardFlag: 'Elo' },
    ],
    [
      'online checkout: the company code and internal code, no add-tax',
      4,
      0,
      mp,
      { name: 'OnlinePayment', externalCode: 'MP', addTax: null, online: online('mercado-pago-v2') },
    ],
    ['bank bill without a code', 5, 0, null, { name: 'Boleto', externalCode: '', addTax: null }],
    [
      'bank deposit keeps its discount and carries the instructions',
      6,
      70,
      null,
      { name: 'BankDeposit', externalCode: 'D', addTax: '-5%', info: '<b>Banco 1</b>' },
    ],
    [
      'instant-payment code keeps its discount through the block',
      7,
      0,
      options.pix!,
      { name: 'Pix', externalCode: 'P', addTax: '-5%', online: online('pix') },
    ],
  ])('%s', (_name, type, value, option, expected) => {
    const record = buildPaymentRecord(type, value, option, options, WORDS);
    expect(record).toMatchObject({ type, value, ...expected });
    // `toMatchObject` ignores extra fields, so a stray `cardFlag` or `online` on another type
    // would pass unnoticed without these two checks.
    if (type !== 3) expect(record).not.toHaveProperty('cardFlag');
    if (type !== 4 && type !== 7) expect(record).not.toHaveProperty('online');
  });
});

describe('settling a payment', () => {
  const districts = [district('Centro', 10)];
  // The tax set here is only the one already stored on the address. Settling derives it again from
  // the store's rules and overwrites it, so tests can give the two different values.
  const deliveryOrder = (
    prices: number[],
    tax: number | null = 10,
    extra: Partial<CheckoutOrder> = {},
  ): CheckoutOrder =>
    order(prices, { service: 'delivery', delivery: address({ region: region('Centro', { tax }) }), ...extra });
  // `words` comes after the spread so that it replaces the words of the fixture environment.
  const env = (block: DeliveryBlock, mode: TaxMode | null = 'regions', words = WORDS) => ({
    ...paymentEnv(rules(mode, block)),
    words,
  });
  // The order `o` is changed in place, so tests can read the outcome from it as well as from the
  // returned step.
  const choose = (
    o: CheckoutOrder,
    type: PaymentType,
    value: number,
    option: PaymentChoiceOption | null,
    block: DeliveryBlock,
    mode: TaxMode | null = 'regions',
  ) => choosePayment(o, { type, value, option }, options, env(block, mode));

  // The single value 4 wins over the district's 10 and replaces the stored 10. The check was
  // chosen with value 0, so its 5% discount is dropped and the record ends at 40 + 4 = 44.
  it('writes the single value back after deriving the tax again', () => {
    const o = deliveryOrder([40]);
    const step = choose(o, 2, 0, null, delivery({ regions: districts, uniqueTaxValue: 4 }));
    expect(o.delivery?.region?.tax).toBe(4);
    expect(step).toMatchObject({ baseTax: 4, tax: 4 });
    expect(o.payment?.value).toBe(44);
  });

  it('prices an absent tax mode as districts', () => {
    const o = deliveryOrder([40]);
    expect(choose(o, 2, 0, null, delivery({ regions: districts }), null)).toMatchObject({ baseTax: 10, tax: 10 });
  });

  // The threshold is 50 and half the tax is taken off once it is reached. 52 less 5% is 49.40,
  // below it, so the full 10 is due: 59.40. 48.60 plus 3% is 50.058, cut to 50.05 and not rounded
  // up, so the tax is 5: 55.05. Exactly 50 already earns the discount.
  it.each<[string, number, PaymentType, PaymentChoiceOption | null, number, number, number]>([
    ['a payment discount takes the amount below the threshold', 52, 7, options.pix!, 49.4, 10, 59.4],
    ['a card surcharge takes it over the threshold', 48.6, 3, options.card!.flags![0], 50.05, 5, 55.05],
    ['no add-tax, at the threshold', 50, 3, { name: 'Elo', addTax: null }, 50, 5, 55],
  ])('judges the tax discount on the amount with the payment: %s', (_name, price, type, option, due, tax, value) => {
    const o = deliveryOrder([price]);
    const step = choose(o, type, 70, option, delivery({ regions: districts, taxDiscount: { from: 50, discount: 50 } }));
    expect(step).toMatchObject({ tax, after: due });
    expect(o.payment?.value).toBe(value);
    // The address keeps the base tax of 10 even when 5 is due. Storing the reduced tax there would
    // lose the base that the discount is worked out from.
    expect(o.delivery?.region?.tax).toBe(10);
  });

  // Cash is the one type whose value is not overwritten with the total, because the change depends
  // on the 100 handed over. A value above 0 also keeps the discount.
  it('keeps the amount handed over for cash', () => {
    const o = deliveryOrder([40]);
    choose(o, 1, 100, null, delivery({ regions: districts }));
    expect(o.payment).toMatchObject({ type: 1, value: 100, addTax: '-5%' });
  });

  // A null `baseTax` tells an address that is not served from one with free delivery, since `tax`
  // is 0 in both cases. The null must also replace the stored 10, or an outdated tax would stay on
  // the order.
  it('leaves an address the store no longer serves without a tax', () => {
    const o = deliveryOrder([40], 10);
    const step = choose(o, 2, 0, null, delivery({ regions: [district('Outro', 10)] }));
    expect(step).toMatchObject({ baseTax: null, tax: 0 });
    expect(o.delivery?.region?.tax).toBeNull();
  });

  // 13050-000 lies within 13000000 to 13099999, which costs 6. The stored 99 and the region name
  // play no part in this mode.
  it("derives the postal-code tax from the order's address", () => {
    const o = order([40], {
      service: 'delivery',
      delivery: address({ postalCode: '13050-000', number: '10', region: region('X', { tax: 99 }) }),
    });
    const step = choose(o, 2, 0, null, delivery({ postalCodeRange: [range('13000000', '13099999', 6)] }), 'postalCode');
    expect(step.baseTax).toBe(6);
  });

  // The given 40 is above 0, so the deposit keeps its discount, and the value is then replaced
  // with 40 less 5% = 38.
  it('charges no tax for other services', () => {
    const o = order([40], { service: 'pickup' });
    expect(choose(o, 6, 40, null, delivery({ regions: districts }))).toMatchObject({ baseTax: null, tax: 0 });
    expect(o.payment).toMatchObject({ value: 38, info: '<b>Banco 1</b>' });
  });

  // A table order has no delivery tax, so the value is the amount due alone. Only online checkout
  // and pix stop at 0; a check for 0 goes on.
  it.each([
    [4, options.onlineCheckout!.mp, 0, true],
    [7, options.pix!, 0, true],
    [4, options.onlineCheckout!.mp, 20, false],
    [2, null, 0, false],
  ])('type %s with an amount due of %s stays on the page: %s', (type, option, price, stay) => {
    const o = order(price > 0 ? [price] : [0], { service: 'table' });
    expect(choose(o, type as PaymentType, 0, option, delivery()).stay).toBe(stay);
  });

  // The discount of 50.5 is written as 50%, since the hint cuts its decimals. 49.40 is below 50,
  // so the hint appears and the full tax of 10 is charged. The hint ends with a line break and the
  // total starts with one, which makes the blank line before the total.
  it('writes the price-change notice with the delivery lines', () => {
    const words = {
      ThePriceWasChangedTo: 'Novo preço:',
      DeliveryTax: 'Taxa',
      Total: 'Total',
      YouHaveADiscountOfOnDeliveryTaxOnOrderOver: '[DISCOUNT]% de desconto acima de [VALUE]',
    };
    const o = deliveryOrder([52]);
    const step = choosePayment(
      o,
      { type: 7, value: 0, option: options.pix! },
      options,
      env(delivery({ regions: districts, taxDiscount: { from: 50, discount: 50.5 } }), 'regions', words),
    );
    expect(step.notice).toBe(
      'Novo preço: R$ 49.40\r\nTaxa: R$ 10.00\r\n(50% de desconto acima de R$ 50.00)\r\n\r\nTotal: R$ 59.40',
    );
  });

  // The hint is shown only while the amount with the payment is strictly below the threshold. At
  // 49.40 against 49.40 the difference is 0, so delivery is already free and the total equals the
  // amount due. A discount of 100 also selects the free-delivery wording instead of the percentage
  // one.
  it.each([
    [
      'free delivery above the threshold',
      { from: 80, discount: 100 },
      '\r\n(YouHaveFreeDeliveryForOrdersOver R$ 80.00)\r\n',
    ],
    ['the threshold reached', { from: 40, discount: 100 }, null],
    ['the threshold reached exactly', { from: 49.4, discount: 100 }, null],
  ])('notice hint: %s', (_name, taxDiscount, hint) => {
    const o = deliveryOrder([52]);
    const { notice } = choose(o, 7, 0, options.pix!, delivery({ regions: districts, taxDiscount }));
    if (hint) expect(notice).toContain(hint);
    else expect(notice).toBe('ThePriceWasChangedTo R$ 49.40\r\nDeliveryTax: FreeDelivery\r\nTotal: R$ 49.40');
  });

  // The unreached threshold of 80 would produce a hint on a delivery order; here the text ends
  // after the new price.
  it('writes no delivery lines in the notice of an order without delivery', () => {
    const o = order([52], { service: 'pickup' });
    const { notice } = choose(
      o,
      7,
      0,
      options.pix!,
      delivery({ regions: districts, taxDiscount: { from: 80, discount: 100 } }),
    );
    expect(notice).toBe('ThePriceWasChangedTo R$ 49.40');
  });

  it('has no notice when the payment does not change the amount, nor for cash', () => {
    // The check has a value above 0 and so keeps its 5%: 40 becomes 38 and a notice is due. This
    // shows that the nulls below come from their own conditions.
    expect(choose(deliveryOrder([40]), 2, 40, null, delivery({ regions: districts })).notice).not.toBeNull();
    expect(
      choose(deliveryOrder([40]), 3, 40, { name: 'Elo', addTax: null }, delivery({ regions: districts })).notice,
    ).toBeNull();
    // The cash discount also lowers 40 to 38, but the notice belongs to the opening of the cash
    // page and is held back when cash is chosen.
    expect(choose(deliveryOrder([40]), 1, 100, null, delivery({ regions: districts })).notice).toBeNull();
  });

  // The value uses the discounted amount: 38 + 10 = 48. Whether the page opens is judged without
  // the discount: 40 + 10 = 50, 0 + 10 = 10, and 0 + 0 = 0, which skips the page. The provisional
  // record keeps "-5%" although it starts at 0, unlike a record built from a choice.
  it.each([
    ['something to pay', [40], 10, 'paymentMoney', 48],
    ['only the delivery tax', [0], 10, 'paymentMoney', 10],
    ['nothing at all', [0], 0, 'payNothing', 0],
  ])('opening the cash page with %s', (_name, prices, tax, next, value) => {
    const o = deliveryOrder(prices, tax);
    const start = startCashPayment(o, options, env(delivery({ regions: [district('Centro', tax)] })));
    expect(start.next).toBe(next);
    expect(o.payment).toMatchObject({ type: 1, value, addTax: '-5%' });
    // 5% off an amount of 0 changes nothing, so only the row with a price produces a notice.
    expect(start.notice === null).toBe(prices[0] === 0);
  });
});

describe('page amounts and cash change', () => {
  it('adds the tax due to the amount due', () => {
    expect(paymentPageTotal({ value: 60, discounts: 7.5 }, 10)).toEqual({ amount: 52.5, tax: 10, total: 62.5 });
    expect(paymentPageTotal({ value: 60, discounts: 0 }, null)).toEqual({ amount: 60, tax: 0, total: 60 });
  });

  // An amount equal to the total is still "change", with 0 to give back; "exact" is kept for
  // nothing typed. One cent short, 62.49, is refused. Plain floating-point subtraction of 62.5
  // from 70.3 gives slightly less than 7.8, so the strict comparison also requires a clean decimal
  // result.
  it.each([
    [null, { kind: 'exact', value: 62.5, change: 0 }],
    [100, { kind: 'change', value: 100, change: 37.5 }],
    [62.5, { kind: 'change', value: 62.5, change: 0 }],
    [62.49, { kind: 'tooLittle', message: 'InvalidValueOrLessTheOrder' }],
    [70.3, { kind: 'change', value: 70.3, change: 7.8 }],
  ])('typing %s for a total of 62.50', (typed, expected) => {
    expect(cashChange(typed, 62.5)).toEqual(expected);
  });

  // Only pickup looks at the store's services: `requirePayment` removes the choice to pay on site.
  // Table and schedule offer it regardless, and delivery has none.
  it.each([
    ['pickup', {}, 'PayOnPickup'],
    ['pickup', { pickup: { enabled: true, requirePayment: true } }, null],
    ['table', {}, 'PayWhenLeave'],
    ['schedule', {}, 'PayAtLocation'],
    ['delivery', {}, null],
  ])('pay on site for %s with %j', (service, services, expected) => {
    expect(payOnSiteChoice(service, services)).toBe(expected);
  });
});
