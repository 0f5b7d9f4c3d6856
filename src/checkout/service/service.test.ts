/*
 * Checks the pure rules behind the service menus: which services a store or kiosk offers, what a
 * menu row leads to, what choosing a service writes on the order, and which page follows. Mostly
 * tables of inputs and expected outcomes are run against small stores and orders built by the
 * fixtures. The functions under test take everything as arguments, so no page, storage or context
 * is set up. `chooseService` and `recordDeliveryService` change the order they are given and also
 * answer a result, so their cases look at both. `deliveryPaymentRoute` is checked apart, because
 * the delivery tax reaches it as a separate amount.
 */
import { describe, expect, it } from 'vitest';
import { category, item } from '../../catalogue/testing/fixtures';
import {
  chooseService,
  deliveryPaymentRoute,
  deliveryStartPage,
  getServiceAddTaxInfo,
  getServiceInfo,
  hasOnlyScheduleDelivery,
  hasService,
  hasServiceAddTax,
  menuChoice,
  NO_SCHEDULE_DATE,
  recordDeliveryService,
  servicesForOrder,
  type ServiceEnv,
} from './service';
import { company, line, money, order, store } from '../testing/fixtures';
import type { CheckoutOrder, CheckoutStore, PaymentRecord, ServiceKey, ServicesBlock, TaxMode } from '../types';

const on = { enabled: true };
/**
 * The baseline outside a kiosk: with `workingAs` other than `totem`, the mode narrows nothing.
 */
const publicMode = { workingAs: 'public', totemMode: null };

describe('which services are offered', () => {
  // Pickup is disabled in the first store and enabled in `unit-2`, so the `pickup` row holds only
  // if one offering store is enough. Neither store has `schedule`, which gives the false row.
  const stores: CheckoutStore[] = [
    store({ services: { table: on, pickup: { enabled: false } } }),
    store({ subKey: 'unit-2', services: { pickup: on, delivery: on } }),
  ];

  // In a kiosk the mode narrows the stores' services: `pickup_or_delivery` lets pickup and
  // delivery through and hides the table, although a store offers it. A null mode hides nothing
  // here, hence delivery stays true. The last row sets a mode outside a kiosk, where it must be
  // ignored.
  it.each<[ServiceKey, { workingAs: string; totemMode: string | null }, boolean]>([
    ['table', publicMode, true],
    ['pickup', publicMode, true],
    ['schedule', publicMode, false],
    ['table', { workingAs: 'totem', totemMode: 'table' }, true],
    ['pickup', { workingAs: 'totem', totemMode: 'table' }, false],
    ['pickup', { workingAs: 'totem', totemMode: 'pickup_or_delivery' }, true],
    ['delivery', { workingAs: 'totem', totemMode: 'pickup_or_delivery' }, true],
    ['table', { workingAs: 'totem', totemMode: 'pickup_or_delivery' }, false],
    ['delivery', { workingAs: 'totem', totemMode: null }, true],
    ['table', { workingAs: 'public', totemMode: 'pickup' }, true],
  ])('%s with %j: %s', (key, kiosk, expected) => {
    expect(hasService(stores, key, kiosk)).toBe(expected);
  });

  // Unlike `hasService`, a kiosk with a null mode gets an empty list here, which
  // `ServiceStep.goServices` answers with the "no services" alert. `toEqual` compares arrays by
  // position, so the order delivery, pickup, table is part of the rule.
  it.each<[string, { workingAs: string; totemMode: string | null }, ServiceKey[]]>([
    ['the public', publicMode, ['delivery', 'pickup', 'table']],
    ['a kiosk without a service mode', { workingAs: 'totem', totemMode: null }, []],
    ['a kiosk at the tables', { workingAs: 'totem', totemMode: 'table' }, ['table']],
    ['a kiosk for pickup or delivery', { workingAs: 'totem', totemMode: 'pickup_or_delivery' }, ['delivery', 'pickup']],
  ])('the order goes on, for %s, with %j', (_who, kiosk, keys) => {
    const s = store({ services: { delivery: on, pickup: on, table: on, schedule: { enabled: false } } });
    expect(servicesForOrder(s, kiosk)).toEqual(keys);
  });

  // Delivery stands only under `scheduleOrder`, so asking for plain `delivery` must not find the
  // scheduled one. The table's empty `addTax` stands for no add-tax at all.
  const selected = store({
    services: {
      pickup: { enabled: true, info: 'Balcão', addTax: '-5%' },
      table: { enabled: true, addTax: '' },
      scheduleOrder: {
        enabled: true,
        info: 'Agende para depois',
        pickup: { enabled: true, info: 'Retire amanhã' },
        delivery: on,
      },
    },
  });

  // An underscore key such as `scheduleOrder_pickup` reads the nested entry, so its info differs
  // from that of plain `pickup`. A missing entry gives an empty string, not null.
  it.each([
    ['scheduleOrder', 'Agende para depois'],
    ['pickup', 'Balcão'],
    ['scheduleOrder_pickup', 'Retire amanhã'],
    ['scheduleOrder_internalDelivery', ''],
    ['delivery', ''],
  ])('the info of %s is %j', (key, info) => {
    expect(getServiceInfo(selected, key)).toBe(info);
  });

  // The sign chooses the word and is dropped from the text: `-5%` becomes "5% of discount".
  // Without an add-tax the info is null, not an empty string.
  it.each([
    ['pickup', true, '5% of discount'],
    ['table', false, null],
    ['delivery', false, null],
  ])('the add-tax of %s: %s, %j', (key, has, info) => {
    const words = { of: 'of', discount: 'discount', increase: 'increase' };
    expect(hasServiceAddTax(selected, key)).toBe(has);
    expect(getServiceAddTaxInfo(selected, key, { words, formatCurrency: money })).toBe(info);
  });

  // A sub-service that is present but disabled does not count as a second choice, so delivery is
  // still alone in the third row. A null block answers false.
  it.each<[ServicesBlock['scheduleOrder'], boolean]>([
    [{ enabled: true, delivery: on }, true],
    [{ enabled: true, delivery: on, pickup: on }, false],
    [{ enabled: true, delivery: on, internalDelivery: { enabled: false } }, true],
    [{ enabled: true, pickup: on }, false],
    [null, false],
  ])('only scheduled delivery in %j: %s', (scheduleOrder, only) => {
    expect(hasOnlyScheduleDelivery(store({ services: { scheduleOrder } }))).toBe(only);
  });
});

describe('menu rows', () => {
  const onlyDelivery = store({ services: { scheduleOrder: { enabled: true, delivery: on } } });
  const withPickup = store({ services: { scheduleOrder: { enabled: true, delivery: on, pickup: on } } });

  // When delivery is the single scheduled sub-service, `scheduleOrder` skips its own menu and
  // becomes a scheduled delivery; with pickup beside it, the row stays a service. A sub-service
  // picked in the scheduled menu keeps its plain key, and just `isSchedule` tells it from an
  // immediate one.
  it.each<[ServiceKey, boolean, CheckoutStore, ReturnType<typeof menuChoice>]>([
    ['delivery', false, withPickup, { kind: 'delivery', isSchedule: false }],
    ['pickup', false, withPickup, { kind: 'service', key: 'pickup', isSchedule: false }],
    ['scheduleOrder', false, withPickup, { kind: 'service', key: 'scheduleOrder', isSchedule: false }],
    ['scheduleOrder', false, onlyDelivery, { kind: 'delivery', isSchedule: true }],
    ['pickup', false, onlyDelivery, { kind: 'service', key: 'pickup', isSchedule: false }],
    ['delivery', true, withPickup, { kind: 'delivery', isSchedule: true }],
    ['pickup', true, withPickup, { kind: 'service', key: 'pickup', isSchedule: true }],
  ])('%s (scheduled menu %s)', (key, scheduled, s, expected) => {
    expect(menuChoice(key, scheduled, s)).toEqual(expected);
  });
});

describe('chooseService', () => {
  // `extra` is spread after `force: true`, so a case can pass `force: false` to turn the forcing
  // off.
  const oneCompany = (extra = {}) => ({ onlineCheckout: { mp: company('mercadoPago', { force: true, ...extra }) } });
  const pix = { pix: { enabled: true } };
  // Pickup's minimum of 50 is why pickup cases meant to get past it use 60, while table and local
  // delivery cases can use 30.
  const services: ServicesBlock = {
    table: on,
    pickup: { enabled: true, minimumToOrder: 50 },
    schedule: { enabled: true, addTax: '10%' },
    internalDelivery: on,
    scheduleOrder: { enabled: true, pickup: on },
  };
  // The selected store is also the sole unit by default, which keeps the unit page out of the way.
  // `extra` comes last, so a case with two units must pass `stores` itself as well as `store`.
  const env = (extra: Partial<ServiceEnv> & { store?: CheckoutStore } = {}): ServiceEnv => {
    const selected = extra.store ?? store({ services });
    return { store: selected, stores: [selected], products: [], workingAs: 'public', reviewMode: false, ...extra };
  };
  const withPayment = (o: CheckoutOrder, addTax: string): CheckoutOrder => {
    const payment: PaymentRecord = { type: 1, name: 'Money', value: 0, externalCode: '', addTax };
    return { ...o, payment };
  };

  // The order starts with a payment discount of 10% and a delivery tax of 5, and both must be gone
  // before the value is computed. What remains is the service's `10%` on 100: the value stays 100
  // and the increase shows as a discount of -10.
  it('records the service on the order, clears delivery and payment, and recomputes the value', () => {
    const o = withPayment(
      order([100], { delivery: { region: { name: 'Centro', tax: 5 } }, scheduleDatetime: 'x' }),
      '-10%',
    );
    const route = chooseService(o, 'schedule', false, env());
    expect(o).toMatchObject({
      service: 'schedule',
      serviceAddTax: '10%',
      delivery: null,
      payment: null,
      storeSubKey: 'unit-1',
    });
    // The key itself has to be removed; setting it to undefined would still fail here.
    expect(o).not.toHaveProperty('scheduleDatetime');
    expect(route).toMatchObject({ orderValue: { value: 100, discounts: -10 }, resetAddress: true });
  });

  it('sets the date placeholder for a scheduled sub-service', () => {
    const o = order([60]);
    chooseService(o, 'pickup', true, env());
    expect(o.scheduleDatetime).toBe(NO_SCHEDULE_DATE);
  });

  it.each([
    ['a scheduled delivery waits for its date', true, { scheduleDatetime: NO_SCHEDULE_DATE }],
    ['a delivery now has no date', false, {}],
  ])('choosing delivery: %s, with the service and its add-tax on the order', (_case, isSchedule, date) => {
    const o = order([100], { service: 'pickup', scheduleDatetime: 'x' });
    const value = recordDeliveryService(
      o,
      store({ services: { delivery: { enabled: true, addTax: '5%' } } }),
      isSchedule,
    );
    expect(o).toMatchObject({ service: 'delivery', serviceAddTax: '5%', delivery: null, payment: null, ...date });
    // An empty object in `toMatchObject` proves nothing about a leftover date, so its absence
    // needs its own check.
    if (!isSchedule) expect(o).not.toHaveProperty('scheduleDatetime');
    // An add-tax of `5%` on 100 is an increase of 5, recorded as a negative discount.
    expect(value).toMatchObject({ value: 100, discounts: -5 });
  });

  it('refuses a service a product forbids, leaving the order as it was', () => {
    // The restriction is written with a hyphen, `scheduleOrder-pickup`, unlike the underscore keys
    // that `getServiceInfo` reads. It names scheduled pickup alone, so immediate pickup must still
    // pass.
    const pizzas = category(1, 'Pizzas', [{ name: 'Tradicionais', items: [item('Mussarela', 40)] }], {
      restrictedServices: ['scheduleOrder-pickup'],
    });
    const o = order([60], { service: 'table' });
    expect(chooseService(o, 'pickup', false, env({ products: [pizzas] })).kind).not.toBe('refused');
    // A fresh order is needed because the accepted call above has already changed the first one.
    const again = order([60], { service: 'table' });
    expect(chooseService(again, 'pickup', true, env({ products: [pizzas] }))).toEqual({
      kind: 'refused',
      message: 'ThereAreProductsInOrderThatAreNotAllowedForThisOption',
    });
    expect(again.service).toBe('table');
  });

  // The minimum is inclusive: 49.99 is turned away and 50 goes through.
  it.each([
    [49.99, { kind: 'belowMinimum', minimum: 50 }],
    [50, { kind: 'send' }],
  ])('with a gross value of %s against a minimum of 50', (price, expected) => {
    expect(chooseService(order([price]), 'pickup', false, env())).toMatchObject(expected);
  });

  // Both units offer `scheduleOrder`, so the unit page would apply too; the sub-choice has to win.
  it('takes a scheduled order to its sub-choice before the unit choice', () => {
    const a = store({ services });
    const b = store({ subKey: 'unit-2', services });
    expect(chooseService(order([60]), 'scheduleOrder', false, env({ store: a, stores: [a, b] }))).toMatchObject({
      kind: 'schedule',
      resetAddress: true,
    });
  });

  it('takes a service several units offer to the unit page, keeping the address', () => {
    const a = store({ services });
    const b = store({ subKey: 'unit-2', services });
    const o = order([60]);
    expect(chooseService(o, 'table', false, env({ store: a, stores: [a, b] }))).toMatchObject({
      kind: 'units',
      stores: [a, b],
      resetAddress: false,
    });
    // The unit stays open until the customer picks one on the unit page.
    expect(o.storeSubKey).toBeUndefined();
  });

  // Each row holds a name, the service, its own order, the changes to the environment and the
  // expected route. With nothing to pay, local delivery answers `payNothing` while table and
  // pickup go to `send`. The pickup paid by points has a gross 60 and a discount of 60: it passes
  // the minimum of 50 on the gross value, yet leaves 0 to pay. In the last row the old `-100%`
  // would bring 30 down to 0 and lead to `send`; reaching a payment page shows that the earlier
  // payment is dropped before the amount is worked out.
  const routes: Array<[string, ServiceKey, CheckoutOrder, Partial<ServiceEnv> & { store?: CheckoutStore }, object]> = [
    [
      'local delivery with something to pay',
      'internalDelivery',
      order([30]),
      {},
      { kind: 'payment', page: 'paymentMenu' },
    ],
    [
      'local delivery with online payment forced',
      'internalDelivery',
      order([30]),
      { store: store({ services, paymentOptions: oneCompany() }) },
      { kind: 'onlinePayment', forced: { key: 'mp' } },
    ],
    [
      'local delivery, forced company disabled for it',
      'internalDelivery',
      order([30]),
      { store: store({ services, paymentOptions: oneCompany({ disabledForServices: ['internalDelivery'] }) }) },
      { kind: 'payment', page: 'paymentMenu' },
    ],
    [
      'local delivery, forced company in kiosk mode',
      'internalDelivery',
      order([30]),
      { store: store({ services, paymentOptions: oneCompany() }), workingAs: 'totem' },
      { kind: 'payment', page: 'paymentMenu' },
    ],
    ['local delivery with nothing to pay', 'internalDelivery', order([0]), {}, { kind: 'payNothing' }],
    ['table without online options', 'table', order([30]), {}, { kind: 'send', storeSubKey: 'unit-1' }],
    [
      'table with online payment forced and the code closed',
      'table',
      order([30]),
      { store: store({ services, paymentOptions: oneCompany() }) },
      { kind: 'onlinePayment', forced: { key: 'mp' } },
    ],
    [
      'table with online payment forced and the code open',
      'table',
      order([30]),
      { store: store({ services, paymentOptions: { ...oneCompany(), ...pix } }) },
      { kind: 'payment', page: 'otherPaymentOptions' },
    ],
    [
      'a free table order with online payment forced',
      'table',
      order([0]),
      { store: store({ services, paymentOptions: oneCompany() }) },
      { kind: 'send', storeSubKey: 'unit-1' },
    ],
    [
      'pickup paid in full by points with online payment forced',
      'pickup',
      order([], { items: [[line(60, { discount: 60 })]] }),
      { store: store({ services, paymentOptions: oneCompany() }) },
      { kind: 'send' },
    ],
    [
      'pickup in kiosk mode with the code open',
      'pickup',
      order([60]),
      { store: store({ services, paymentOptions: pix }), workingAs: 'totem' },
      { kind: 'send' },
    ],
    [
      'pickup with a company that is not forced',
      'pickup',
      order([60]),
      { store: store({ services, paymentOptions: oneCompany({ force: false }) }) },
      { kind: 'payment', page: 'otherPaymentOptions' },
    ],
    [
      'pickup with online checkout closed by review mode',
      'pickup',
      order([60]),
      { store: store({ services, paymentOptions: oneCompany() }), reviewMode: true },
      { kind: 'send' },
    ],
    [
      'an earlier payment discount no longer counts',
      'table',
      withPayment(order([30]), '-100%'),
      { store: store({ services, paymentOptions: pix }) },
      { kind: 'payment', page: 'otherPaymentOptions' },
    ],
  ];

  it.each(routes)('%s', (_name, key, o, extra, expected) => {
    // The match is partial, so `forced: { key: 'mp' }` checks the company's key and leaves its
    // other fields open.
    expect(chooseService(o, key, false, env(extra))).toMatchObject(expected);
  });
});

describe('deliveryStartPage', () => {
  // A saved address leads to the list in both tax modes tried. Without one, `regions` has its own
  // page and the other modes share the address form.
  it.each<[number, TaxMode, string]>([
    [1, 'regions', 'addressList'],
    [1, 'radius', 'addressList'],
    [0, 'regions', 'infoDelivery'],
    [0, 'postalCode', 'infoDeliveryAddress'],
    [0, 'distance', 'infoDeliveryAddress'],
    [0, 'radius', 'infoDeliveryAddress'],
  ])('%s saved addresses in "%s" mode: %s', (saved, mode, page) => {
    expect(deliveryStartPage(saved, mode)).toBe(page);
  });
});

describe('deliveryPaymentRoute', () => {
  const forced = store({ paymentOptions: { onlineCheckout: { mp: company('mercadoPago', { force: true }) } } });

  // The tax counts towards the amount: an order of 0 with a tax of 5 still needs a payment page,
  // and only 0 with 0 gives `payNothing`.
  it.each([
    ['something to pay', order([20]), 5, store(), { kind: 'payment', page: 'paymentMenu' }],
    ['only the delivery tax to pay', order([0]), 5, store(), { kind: 'payment', page: 'paymentMenu' }],
    ['nothing to pay', order([0]), 0, store(), { kind: 'payNothing' }],
    ['online payment forced', order([20]), 5, forced, { kind: 'onlinePayment', forced: { key: 'mp' } }],
  ])('%s', (_name, o, tax, s, expected) => {
    expect(deliveryPaymentRoute(o, tax, s, 'public')).toMatchObject(expected);
  });

  it('leaves the payment add-tax out of the amount', () => {
    // Counting the payment's `-100%` would turn 20 into 0 and answer `payNothing`; the route must
    // see the full 20, since the payment is about to be chosen again.
    const o = order([20], { payment: { type: 1, name: 'Money', value: 0, externalCode: '', addTax: '-100%' } });
    expect(deliveryPaymentRoute(o, 0, store(), 'public').kind).toBe('payment');
  });
});
