/*
 * Follows a coupon reply from the server's answer to the money it takes off. Accepted replies are
 * read by readCouponReply and the resulting coupon is put on a 60.00 order, so the value and type
 * are also proved usable by getOrderValue. Refusals and failed calls end in a message alone.
 */
import { describe, expect, it } from 'vitest';
import type { CallResult } from '../../core/call-result';
import { getOrderValue } from '../../catalogue/order-value';
import { order } from '../testing/fixtures';
import { readCouponReply } from './coupon';

/**
 * Spread last, so a case can replace the null value and add a coupon type.
 */
const accepted = (reply: Record<string, unknown>): CallResult => ({
  kind: 'reply',
  reply: { success: true, value: null, message: 'Cupom aplicado', ...reply },
});
const WORDS = { CanNotCheckDiscountCoupon: 'Não foi possível validar o cupom.' };

describe('the coupon reply', () => {
  // The last column is the discount on the order value: 10% of 60 is 6, a plain 5 is 5, and a
  // delivery tax coupon gives 0 here.
  it.each<[string, CallResult, Record<string, unknown>, number]>([
    ['a percentage off the order', accepted({ value: '10%', couponType: 'orderValue' }), { type: 'orderValue' }, 6],
    ['no coupon type: off the order value', accepted({ value: '10%' }), { type: 'orderValue' }, 6],
    ['an amount given as a number', accepted({ value: 5 }), { value: 5, type: 'orderValue' }, 5],
    [
      'off the delivery tax, not the order',
      accepted({ value: '50%', couponType: 'deliveryTax' }),
      { type: 'deliveryTax' },
      0,
    ],
  ])('%s', (_case, result, coupon, off) => {
    const outcome = readCouponReply('CUPOM', result, WORDS);
    expect(outcome).toMatchObject({
      kind: 'accepted',
      coupon: { code: 'CUPOM', ...coupon },
      message: 'Cupom aplicado',
    });
    // Narrows the type so that `coupon` can be read; an outcome that is not accepted has already
    // failed the match above.
    if (outcome.kind !== 'accepted') return;
    expect(getOrderValue(order([60], { discountCoupon: outcome.coupon })).discounts).toBe(off);
  });

  it.each<[string, CallResult, string]>([
    [
      'refused: the server’s words and code',
      { kind: 'refused', reply: { success: false, value: null, message: 'Vencido', code: 2 } },
      'Vencido (Cod:2)',
    ],
    ['a failed call: the text of the failure', { kind: 'transport' }, 'Não foi possível validar o cupom.'],
    ['no reply: the same text', { kind: 'noReply' }, 'Não foi possível validar o cupom.'],
  ])('%s', (_case, result, message) => {
    expect(readCouponReply('CUPOM', result, WORDS)).toEqual({ kind: 'refused', message });
  });
});
