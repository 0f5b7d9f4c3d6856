/*
 * Runs small hand-built orders through the order value calculation and compares the results to the
 * cent. The helpers fill in a payment, an entry or a coupon, and the case table pairs an order
 * with its gross value, signed discounts and amount due. The due figure is obtained by passing the
 * result of getOrderValue on to getFinalOrderValue, so both steps are held to the same row. The
 * later tests cover the payment flag, unreadable prices and the closing of the open item.
 */
import { describe, expect, it } from 'vitest';
import { getFinalOrderValue } from './money';
import { getOrderValue, updateOrderValue } from './order-value';
import type { DiscountCoupon, Order, OrderItem } from '../core/order-types';
import type { PaymentRecord } from '../core/checkout-records';

/** a payment reduced to what the order value reads: its add-tax */
function pay(addTax: string): PaymentRecord {
  // Type, name, value and code are fillers; getOrderValue takes nothing but addTax from a payment.
  return { type: 1, name: 'Money', value: 0, externalCode: '', addTax };
}

/** an entry reduced to what the order value reads */
function line(price: number, qtd = 1, extra: Partial<OrderItem> = {}): OrderItem {
  // The extra fields are spread last so that they win over the defaults; this is how a case gives
  // an entry its own discount.
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    qtd,
    price,
    config: 'un',
    parts: [],
    forcePoints: false,
    addTax: 0,
    ...extra,
  };
}

/**
 * The three amounts must agree: due is value minus discounts, so a surcharge of 9 on 90 is written
 * as discounts -9 and due 99.
 */
interface Case {
  name: string;
  order: Order;
  value: number;
  discounts: number;
  due: number;
}

/**
 * A text such as '10%' takes a share of the base, while a plain number such as 150 takes a fixed
 * amount.
 */
const coupon = (value: string | number, type = 'orderValue'): DiscountCoupon => ({ code: 'X', value, type });

/**
 * Worked order of the add-taxes: on a base of 100, a 10% service adds 10, then 5% for payment is
 * taken on 110 and adds 5.50, giving discounts of -15.50. With an exchange of 40 in an order of
 * 100, the 10% coupon sees only 60 and takes 6, giving 46.
 */
const cases: Case[] = [
  {
    name: 'two entries of 30.00, quantities 1 and 2',
    order: { items: [[line(30), line(30, 2)]] },
    value: 90,
    discounts: 0,
    due: 90,
  },
  {
    name: 'a service surcharge of 10% counts as a negative discount',
    order: { items: [[line(30), line(30, 2)]], serviceAddTax: '10%' },
    value: 90,
    discounts: -9,
    due: 99,
  },
  {
    name: 'the payment add-tax applies on the base plus the service add-tax',
    order: { items: [[line(100)]], serviceAddTax: '10%', payment: pay('5%') },
    value: 100,
    discounts: -15.5,
    due: 115.5,
  },
  {
    name: 'an exchanged entry lowers the base of an order-value coupon',
    order: { items: [[line(60), line(40, 1, { discount: 40, debitPoints: 80 })]], discountCoupon: coupon('10%') },
    value: 100,
    discounts: 46,
    due: 54,
  },
  {
    name: 'a fixed coupon larger than the order is capped at the value',
    order: { items: [[line(100)]], discountCoupon: coupon(150) },
    value: 100,
    discounts: 100,
    due: 0,
  },
  {
    name: 'surcharges are not capped',
    order: { items: [[line(100)]], serviceAddTax: '150' },
    value: 100,
    discounts: -150,
    due: 250,
  },
  {
    name: '10% of 39.80 is 3.98 (no cent lost)',
    order: { items: [[line(39.8)]], serviceAddTax: '10%' },
    value: 39.8,
    discounts: -3.98,
    due: 43.78,
  },
  {
    name: 'a base of 40 − 24.10 is 15.90 exactly (coupon 10% gives 1.59)',
    order: { items: [[line(40, 1, { discount: '24.10' })]], discountCoupon: coupon('10%') },
    value: 40,
    discounts: 25.69,
    due: 14.31,
  },
  { name: '19.90 three times is 59.70', order: { items: [[line(19.9, 3)]] }, value: 59.7, discounts: 0, due: 59.7 },
  {
    name: 'a payment discount (negative add-tax) lowers the amount due',
    order: { items: [[line(50)]], payment: pay('-5%') },
    value: 50,
    discounts: 2.5,
    due: 47.5,
  },
  {
    name: 'in an order worth 0 no add-tax applies',
    order: { items: [[line(0)]], serviceAddTax: '10%', payment: pay('5') },
    value: 0,
    discounts: 0,
    due: 0,
  },
  {
    name: 'a delivery-tax coupon does not touch the order value',
    order: { items: [[line(80)]], discountCoupon: coupon('10', 'deliveryTax') },
    value: 80,
    discounts: 0,
    due: 80,
  },
  {
    name: 'positions that are null or empty are skipped',
    order: { items: [null, [], [line(12.5, 2)]] },
    value: 25,
    discounts: 0,
    due: 25,
  },
  { name: 'an order without positions', order: { items: [] }, value: 0, discounts: 0, due: 0 },
];

describe('getOrderValue', () => {
  // Exact equality is deliberate here: a result such as 3.9799999 must fail, which a tolerance
  // would let through.
  it.each(cases)('$name', ({ order, value, discounts, due }) => {
    const v = getOrderValue(order);
    expect(v.value).toBe(value);
    expect(v.discounts).toBe(discounts);
    expect(getFinalOrderValue(v)).toBe(due);
  });

  // The service takes 10% of 100 - 40 = 60, so 6 is set against the 40 and leaves 34.
  it('keeps the entries own discounts apart as onlyProductDiscounts', () => {
    const v = getOrderValue({ items: [[line(60), line(40, 1, { discount: 40 })]], serviceAddTax: '10%' });
    expect(v).toEqual({ value: 100, discounts: 34, onlyProductDiscounts: 40 });
  });

  // Without a flag, the presence of addTax on the payment decides, so undefined gives the same
  // result as true here.
  it.each([
    { flag: undefined, discounts: -10 },
    { flag: true, discounts: -10 },
    { flag: false, discounts: 0 },
  ])('payment add-tax with the flag $flag', ({ flag, discounts }) => {
    const order: Order = { items: [[line(100)]], payment: pay('10%') };
    expect(getOrderValue(order, flag).discounts).toBe(discounts);
  });

  it('reads an unreadable price as 0 rather than spreading NaN over every total', () => {
    const v = getOrderValue({ items: [[line(Number.NaN), line(10)]] });
    expect(v.value).toBe(10);
  });
});

describe('updateOrderValue', () => {
  it('computes the value and closes the open item unless one is given', () => {
    const open = line(25);
    const order: Order = { items: [[line(10), open]] };
    expect(updateOrderValue(order)).toEqual({
      orderValue: { value: 35, discounts: 0, onlyProductDiscounts: 0 },
      openOrderItem: null,
    });
    // Identity matters: the open item must be the very object passed in, since a copy would miss
    // later edits to it.
    expect(updateOrderValue(order, open).openOrderItem).toBe(open);
  });
});
