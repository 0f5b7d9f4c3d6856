/*
 * Pins the delivery tax due, and that one order costs the same wherever its total is read. Small
 * builders make a delivery order, put a surcharge on its first entry and supply the fixed
 * environment a request needs. The tables check the tax and the reading of the coupon by
 * themselves. The last test then takes a single order through composing, posting, reading back as
 * sent and a retry, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { getOrderValue } from '../catalogue/order-value';
import { deliveryCouponPercent, getOrderFullTax, orderAmounts } from './order-total';
import { prepareOrderRequest, type OrderRequestEnv } from './send/order-request';
import { blankUser } from '../core/root-state';
import { delivery, line, order, region } from './testing/fixtures';
import type { CheckoutOrder, DeliveryBlock, OrderRecord } from './types';

/** a delivery order: entries of these prices, the first position's entry with a surcharge */
function deliveryOrder(prices: number[], baseTax: number, extra: Partial<CheckoutOrder> = {}): OrderRecord {
  return order(prices, {
    service: 'delivery',
    delivery: { name: 'Casa', info: 'Rua Um', number: '1', region: region('Centro', { tax: baseTax }) },
    ...extra,
  });
}

/**
 * Changes the order it is given and returns it, so it can wrap `deliveryOrder`. The first position
 * is replaced by one new entry that keeps only the old price; later positions stay.
 */
function withSurcharge(o: OrderRecord, surcharge: number): OrderRecord {
  o.items = [[line(o.items[0]![0].price, { addTax: surcharge })], ...o.items.slice(1)];
  return o;
}

const halfDeliveryCoupon = { code: 'FRETEMETADE', value: '50%', type: 'deliveryTax' };

/**
 * The order value is computed afresh from the same order on every call, so it cannot lag behind a
 * changed entry.
 */
function amountsOf(o: OrderRecord, block: DeliveryBlock = delivery()) {
  return orderAmounts(o, { delivery: block, order: o, orderValue: getOrderValue(o) });
}

/**
 * The clock and the key are fixed, so a request comes out the same on every run. Months count from
 * 0, so 5 is June.
 */
function requestEnv(block: DeliveryBlock): OrderRequestEnv {
  return {
    now: new Date(2026, 5, 10, 12, 0, 0),
    data: { key: 'store-1', stores: [{ subKey: 'store-1' }] },
    delivery: block,
    customer: { ...blankUser(), name: 'Ana', phoneCode: '11', phoneNumber: '988887777' },
    account: null,
    loyalty: { fidelity: null, enabled: false },
    deviceInfo: { uuid: 'DESKTOP' },
    deviceToken: null,
    pushService: null,
    system: { version: '2.40.10', databaseDate: null, workingAs: 'public', versionId: 'build-1' },
    enableLog: false,
    words: {},
    newKey: () => 'key-1',
  };
}

describe('the delivery tax due of an order', () => {
  // Columns after the title: prices, base tax, surcharge, coupon, delivery block, expected tax.
  // The coupon comes last, on the whole sum: (8 + 2) less 50% is 5. With the store's discount, 60
  // reaches the 50 limit, so 10 becomes 5 and the coupon then makes it 2.5. Half of 5.25 is 2.625,
  // which is cut to 2.62, not rounded up.
  it.each([
    ['base tax 8, a surcharge of 2 and a 50% delivery coupon', [40], 8, 2, halfDeliveryCoupon, delivery(), 5],
    [
      'base tax 10, half off from 50, an order of 60',
      [60],
      10,
      0,
      null,
      delivery({ taxDiscount: { from: 50, discount: 50 } }),
      5,
    ],
    [
      'the same with a 50% delivery coupon',
      [60],
      10,
      0,
      halfDeliveryCoupon,
      delivery({ taxDiscount: { from: 50, discount: 50 } }),
      2.5,
    ],
    [
      'a free-delivery coupon takes the surcharges too',
      [40],
      8,
      2,
      { code: 'X', value: '100%', type: 'deliveryTax' },
      delivery(),
      0,
    ],
    [
      'an order-value coupon leaves the tax',
      [40],
      8,
      2,
      { code: 'X', value: '10%', type: 'orderValue' },
      delivery(),
      10,
    ],
    ['a share cut to the cent', [40], 5.25, 0, { code: 'X', value: '50%', type: 'deliveryTax' }, delivery(), 2.62],
  ])('%s', (_case, prices, base, surcharge, coupon, block, tax) => {
    const o = withSurcharge(deliveryOrder(prices, base, { discountCoupon: coupon }), surcharge);
    expect(getOrderFullTax(o, { delivery: block, order: o, orderValue: getOrderValue(o) })).toBe(tax);
  });

  // The percent sign is optional, and a decimal comma is turned into a point before the number is
  // read.
  it.each([
    ['50%', 50],
    ['12,5%', 12.5],
    ['5', 5],
  ])('reads a delivery coupon of %s as %s percent', (value, percent) => {
    expect(deliveryCouponPercent({ code: 'X', value, type: 'deliveryTax' })).toBe(percent);
  });
});

describe('one order, one total: shown, posted, paid and followed', () => {
  // 40.00 of pizza, a base tax of 8.00, a product surcharge of 2.00 and half off the delivery
  const composed = () => withSurcharge(deliveryOrder([40], 8, { discountCoupon: halfDeliveryCoupon }), 2);

  it('the send page, the posted record, a card payment and the status page agree', () => {
    // 40 of products plus (8 + 2) less 50% gives 45.
    const o = composed();
    o.payment = { type: 3, name: 'Cartão', value: 0, externalCode: 'V', addTax: null, cardFlag: 'Visa' };
    const shown = amountsOf(o);
    expect(shown).toEqual({ amount: 40, tax: 5, total: 45 });

    const request = prepareOrderRequest(o, requestEnv(delivery()));
    // The throw also narrows the type, so `record` can be read below.
    if (request.kind !== 'ready') throw new Error('not ready');
    const posted = request.record;
    expect(posted.total).toBe(45);
    expect(posted.payment?.value).toBe(45);
    // The payment started at 0: preparing the request writes the total into the composed order's
    // payment as well as the posted one.
    expect(o.payment.value).toBe(45);
    // the sent order carries the tax it was charged: shown again as it stands, not taken off twice
    expect(posted.delivery?.region?.tax).toBe(5);
    // With `sent` true the order value comes from the record, so the null in the environment is
    // never read. Deriving the tax again would give (5 + 2) less 50%, 3.5 instead of 5.
    expect(orderAmounts(posted, { delivery: delivery(), order: posted, orderValue: null }, true)).toEqual(shown);
    // the order being composed keeps its base tax, so a retry charges the same again
    expect(o.delivery?.region?.tax).toBe(8);
    // Had the charged 5 been written back as the base tax, this second request would come to 43.5.
    const retry = prepareOrderRequest(o, requestEnv(delivery()));
    expect(retry.kind === 'ready' && retry.record.total).toBe(45);
  });
});
