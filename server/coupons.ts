/**
 * The demo's discount coupons (`v2/validateDiscountCoupon.php`): one of each kind
 * the app handles, and one for each way a coupon is refused. Codes are read without case and
 * surrounding blanks. A coupon counts as used when an order carrying it is confirmed.
 */
import { say } from './texts.ts';

export interface DemoCoupon {
  code: string;
  /** "orderValue": off the order value; "deliveryTax": a percentage off the delivery tax */
  couponType: 'orderValue' | 'deliveryTax';
  /** the add-tax text without its sign: "10%" or an amount with a decimal point */
  value: string;
  /** last moment it can be used, "yyyy-MM-dd HH:mm:ss"; absent: no end */
  validUntil?: string;
  /** how many confirmed orders may carry it; absent: no limit */
  maxUses?: number;
  /** uses before the server started (a coupon that is already used up) */
  usedBefore?: number;
  /** the least order value (the send page's total) it takes */
  minOrderValue?: number;
  /** accepted: the message the app shows */
  message: [pt: string, en: string];
}

export const COUPONS: readonly DemoCoupon[] = [
  {
    code: 'DEZ10',
    couponType: 'orderValue',
    value: '10%',
    message: ['Cupom aplicado: 10% de desconto no pedido.', 'Coupon applied: 10% off the order.'],
  },
  {
    code: 'MENOS5',
    couponType: 'orderValue',
    value: '5.00',
    message: ['Cupom aplicado: R$ 5,00 de desconto no pedido.', 'Coupon applied: R$ 5.00 off the order.'],
  },
  {
    code: 'MINIMO50',
    couponType: 'orderValue',
    value: '10.00',
    minOrderValue: 50,
    message: ['Cupom aplicado: R$ 10,00 de desconto.', 'Coupon applied: R$ 10.00 off.'],
  },
  {
    code: 'FRETEGRATIS',
    couponType: 'deliveryTax',
    value: '100%',
    message: ['Cupom aplicado: entrega grátis.', 'Coupon applied: free delivery.'],
  },
  {
    code: 'FRETEMETADE',
    couponType: 'deliveryTax',
    value: '50%',
    message: ['Cupom aplicado: 50% de desconto na entrega.', 'Coupon applied: 50% off the delivery tax.'],
  },
  {
    code: 'UMAVEZ',
    couponType: 'orderValue',
    value: '15%',
    maxUses: 1,
    message: ['Cupom aplicado: 15% de desconto (uso único).', 'Coupon applied: 15% off (single use).'],
  },
  {
    code: 'VENCIDO',
    couponType: 'orderValue',
    value: '20%',
    validUntil: '2024-12-31 23:59:59',
    message: ['Cupom aplicado.', 'Coupon applied.'],
  },
  {
    code: 'ESGOTADO',
    couponType: 'orderValue',
    value: '20%',
    maxUses: 100,
    usedBefore: 100,
    message: ['Cupom aplicado.', 'Coupon applied.'],
  },
];

/** Codes of the refusals (the app shows the message, then " (Cod:", the code and ")"). */
export const COUPON_REFUSALS = {
  unknown: 1,
  expired: 2,
  usedUp: 3,
  belowMinimum: 4,
  notThisService: 5,
} as const;

export type CouponCheck =
  { kind: 'accepted'; coupon: DemoCoupon; message: string } | { kind: 'refused'; code: number; message: string };

/** A code as the demo keeps it: without case and surrounding blanks. */
const keyOf = (code: string) => code.trim().toUpperCase();

export function findCoupon(code: string): DemoCoupon | undefined {
  const wanted = keyOf(code);
  return COUPONS.find((c) => c.code === wanted);
}

/** Whether the coupon's uses (before the server started, plus `uses` confirmed orders) reached its `maxUses`. */
function isUsedUp(coupon: DemoCoupon, uses: number): boolean {
  return coupon.maxUses !== undefined && (coupon.usedBefore ?? 0) + uses >= coupon.maxUses;
}

export const usedUpMessage = (lang: string) =>
  say(lang, 'Este cupom já foi usado o número máximo de vezes.', 'This coupon has been used up.');

/**
 * The confirmed uses of each coupon. `take` checks the limit and counts the use in one step,
 * so of two confirmations arriving together only one can take a coupon's last use.
 */
export class CouponUses {
  private readonly counts = new Map<string, number>();

  /** how many confirmed orders carry the coupon `code` */
  of(code: string): number {
    return this.counts.get(keyOf(code)) ?? 0;
  }

  /** Counts one more use of `code`; false, counting nothing, when the coupon is used up. */
  take(code: string): boolean {
    const key = keyOf(code);
    const uses = this.counts.get(key) ?? 0;
    const coupon = findCoupon(key);
    if (coupon && isUsedUp(coupon, uses)) return false;
    this.counts.set(key, uses + 1);
    return true;
  }

  toJSON(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }
}

/**
 * Whether a coupon may be used:
 * 1. an unknown code is refused;
 * 2. so is one past its `validUntil` (compared with `now` as "yyyy-MM-dd HH:mm:ss");
 * 3. and one whose uses (before the server started plus confirmed orders) reached `maxUses`;
 * 4. an order value below `minOrderValue` is refused;
 * 5. a delivery-tax coupon takes only delivery orders.
 */
export function checkCoupon(
  code: string,
  order: { orderValue: number; service: unknown; uses: number; now: string; lang: string },
): CouponCheck {
  const { lang } = order;
  const coupon = findCoupon(code);
  if (!coupon)
    return { kind: 'refused', code: COUPON_REFUSALS.unknown, message: say(lang, 'Cupom inválido.', 'Invalid coupon.') };
  if (coupon.validUntil !== undefined && order.now > coupon.validUntil) {
    const [d] = coupon.validUntil.split(' ');
    const [y, m, day] = d.split('-');
    return {
      kind: 'refused',
      code: COUPON_REFUSALS.expired,
      message: say(lang, `Este cupom venceu em ${day}/${m}/${y}.`, `This coupon expired on ${d}.`),
    };
  }
  if (isUsedUp(coupon, order.uses))
    return { kind: 'refused', code: COUPON_REFUSALS.usedUp, message: usedUpMessage(lang) };
  if (coupon.minOrderValue !== undefined && order.orderValue < coupon.minOrderValue)
    return {
      kind: 'refused',
      code: COUPON_REFUSALS.belowMinimum,
      message: say(
        lang,
        `Este cupom vale para pedidos a partir de R$ ${coupon.minOrderValue.toFixed(2).replace('.', ',')}.`,
        `This coupon takes orders from R$ ${coupon.minOrderValue.toFixed(2)}.`,
      ),
    };
  if (coupon.couponType === 'deliveryTax' && order.service !== 'delivery')
    return {
      kind: 'refused',
      code: COUPON_REFUSALS.notThisService,
      message: say(lang, 'Este cupom vale só para pedidos com entrega.', 'This coupon is for delivery orders only.'),
    };
  return { kind: 'accepted', coupon, message: say(lang, ...coupon.message) };
}
