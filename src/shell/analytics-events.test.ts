/*
 * Checks how loosely shaped app records become the pixel's parameters, working on plain objects
 * only. Identity runs in two steps: a customer record is first reduced to normalised texts, and
 * those texts are then hashed, so the first tables can compare readable strings and only the
 * digest tests need a hash. The event and purchase cases compare whole parameter objects,
 * including what comes out of missing or odd input. No state is shared between the cases, so their
 * order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../platform/digest';
import {
  customerOf,
  identityParams,
  identityTexts,
  paymentParams,
  productParams,
  purchaseRecord,
} from './analytics-events';

/**
 * identityParams expects a hash that returns a promise and awaits the digests together, so the
 * direct call is wrapped in an async function.
 */
const sha256 = async (t: string) => sha256Hex(t);

describe("the customer's identity texts", () => {
  // In the full account the middle word "Alves" is dropped, since only the first and last words
  // are sent. The birthday loses its time at the blank and then its hyphens: "1990-05-17 00:00:00"
  // becomes "19900517".
  it.each([
    [
      'a full account',
      {
        _id: 'a1',
        name: 'Bruno Alves Costa',
        phoneCode: '31',
        phoneNumber: '988887777',
        email: 'Bruno@Example.com',
        birthday: '1990-05-17 00:00:00',
      },
      { external_id: 'a1', fn: 'bruno', ln: 'costa', ph: '31988887777', em: 'bruno@example.com', db: '19900517' },
    ],
    ['one word: no last name', { name: 'Bruno' }, { fn: 'bruno' }],
    ['blanks around and between the words', { name: '  Ana   Souza ' }, { fn: 'ana', ln: 'souza' }],
    ['upper-case accented letters', { name: 'JOÃO Ávila' }, { fn: 'joão', ln: 'ávila' }],
    ['a phone without its code', { phoneCode: null, phoneNumber: '988887777' }, { ph: '988887777' }],
    ['numbers where texts are meant', { phoneCode: 11, phoneNumber: 988887777 }, { ph: '11988887777' }],
    ['the blank customer record', { name: null, email: null, phoneCode: null, phoneNumber: null }, {}],
    ['blank texts count as not filled in', { name: '   ', email: '', phoneNumber: ' ' }, {}],
    ['odd values are skipped', { name: { first: 'x' }, email: ['a'], birthday: true }, {}],
  ])('%s', (_case, record, texts) => {
    // toEqual treats a key holding undefined like an absent one, so these rows pin the texts but
    // not whether a skipped key exists.
    expect(identityTexts(record)).toEqual(texts);
  });

  it('reads the account when logged in, else the customer record, else nothing', () => {
    const account = { _id: 'a1' };
    const user = { name: 'Ana' };
    // toBe compares references: the chosen record must be handed on itself, not as a copy.
    expect(customerOf({ loggedUser: account, user })).toBe(account);
    expect(customerOf({ loggedUser: null, user })).toBe(user);
    expect(customerOf({ loggedUser: null, user: null })).toBeNull();
    expect(identityTexts(null)).toEqual({});
  });
});

describe("the identity's digests", () => {
  it('hashes the UTF-8 bytes of the trimmed, lower-case texts', async () => {
    // Both names are written out as fixed hex so that a change of encoding shows up; "ã" has
    // different bytes in UTF-8 and Latin-1. The e-mail's expectation uses the same hash function,
    // so it checks only trimming and lower case.
    const params = await identityParams({ name: ' João  Costa ', email: ' Joao@Example.COM ' }, sha256);
    expect(params).toEqual({
      // not the Latin-1 digest (ecc9908c…)
      fn: 'd147147c3dcbe0ac2756b42297dd7f013f8b2fa6178e209c3f74dc7d752243ef',
      ln: '65fa568dbbc05b134708062f004c3141bd93bc79f847a490386a56d99ae6f1ab',
      em: sha256Hex('joao@example.com'),
    });
  });

  it('gives no parameters without a customer', async () => {
    expect(await identityParams(null, sha256)).toEqual({});
  });
});

const mussarela = { name: 'Mussarela', facebookProductId: 'fb-1012', price: {} };
const pizzas = { name: 'Pizzas' };

describe('the events’ own parameters', () => {
  it.each([
    [
      'an item with its product id',
      productParams(mussarela, pizzas, 56.9, 'BRL'),
      {
        content_category: 'Pizzas',
        content_name: 'Mussarela',
        content_type: 'product',
        value: 56.9,
        currency: 'BRL',
        content_ids: ['fb-1012'],
      },
    ],
    [
      'an empty product id is left out; the currency falls back to BRL',
      productParams({ name: 'Coca', facebookProductId: '' }, { name: 'Bebidas' }, 6),
      { content_category: 'Bebidas', content_name: 'Coca', content_type: 'product', value: 6, currency: 'BRL' },
    ],
    [
      'no category record',
      productParams({ name: 'Coca' }, null, undefined),
      { content_category: '', content_name: 'Coca', content_type: 'product', value: undefined, currency: 'BRL' },
    ],
    [
      'a payment without a currency',
      paymentParams('Cartão(Visa)', 51.21),
      { content_name: 'Cartão(Visa)', value: 51.21, currency: 'BRL' },
    ],
  ])('%s', (_case, params, expected) => {
    expect(params).toEqual(expected);
  });
});

describe('the purchase record', () => {
  // purchaseEntry reads only the product's name from a part; the other fields just give it the
  // shape of an order's part.
  const part = (name: string) => ({ product: { name }, productSubName: 'Tradicionais', additionals: [], obs: null });

  it('one entry per order item, positions in order, empty positions skipped', () => {
    const order = {
      orderNumber: 1042,
      total: 106.9,
      service: 'delivery',
      items: [
        [
          {
            productName: 'Pizzas',
            productSubName: 'Tradicionais',
            qtd: 2,
            price: 50,
            parts: [part('Calabresa'), part('Mussarela')],
          },
        ],
        null,
        [],
        [{ productName: 'Bebidas', productSubName: 'Bebidas', qtd: 1, price: 6.9, parts: [part('Coca')] }],
      ],
    };
    // The purchase itself stays "product_group" whatever it holds, while an entry is one only with
    // more than one part. "Bebidas" equals its sub-name, so it isn't repeated in the category. The
    // price is per unit, 2 × 50 + 6.9 = 106.9, but the value is copied from the order's total, not
    // summed.
    expect(purchaseRecord(order)).toEqual({
      content_ids: 1042,
      content_type: 'product_group',
      currency: 'BRL',
      value: 106.9,
      service: 'delivery',
      contents: [
        {
          content_category: 'Pizzas - Tradicionais',
          content_name: 'Calabresa + Mussarela',
          content_type: 'product_group',
          quantity: 2,
          item_price: 50,
        },
        { content_category: 'Bebidas', content_name: 'Coca', content_type: 'product', quantity: 1, item_price: 6.9 },
      ],
    });
  });

  it('reads a broken order as far as it can', () => {
    // Null and "x" are dropped as they aren't plain objects. The third item survives although its
    // parts are no list: they count as none, giving an empty name and type "product". The order
    // number keeps its type, here a string.
    expect(
      purchaseRecord({ orderNumber: '7', items: [[null, 'x', { productName: 'Pizzas', parts: 'none' }]] }, 'USD'),
    ).toEqual({
      content_ids: '7',
      content_type: 'product_group',
      currency: 'USD',
      value: undefined,
      service: undefined,
      contents: [
        {
          content_category: 'Pizzas',
          content_name: '',
          content_type: 'product',
          quantity: undefined,
          item_price: undefined,
        },
      ],
    });
    expect(purchaseRecord(null).contents).toEqual([]);
  });
});
