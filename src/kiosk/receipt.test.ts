/*
 * Checks the receipt's tagged text character by character, so that text from an order or a store
 * cannot act as a printer tag. A made-up order goes through kioskReceiptText with a store, and the
 * result is compared with the whole expected string. Broken records, the brace filter alone and
 * the staff print test follow.
 */
import { describe, expect, it } from 'vitest';
import { category, chosen, entry, item, option, order, part, partition } from '../catalogue/testing/fixtures';
import { receiptToPlainText } from '../platform/printer';
import { kioskReceiptText, printerSafe, printTestText, type ReceiptOrder } from './receipt';

// a catalogue whose texts carry printer tags: none of them may reach the receipt
const calabresa = item('Calabresa {w}', { g: 50 });
const mussarela = item('Mussarela', { g: 45 });
const catupiry = option('Catupiry {br}{center}', 8);
const borda = option('Borda {b}recheada{/b}', 10);
const pizzas = category(1, 'Pizzas {h}', [
  {
    name: 'Tradicionais',
    items: [calabresa, mussarela],
    groups: [
      { name: 'Extras', options: [catupiry], acceptPartition: true },
      { name: 'Borda', options: [borda] },
    ],
  },
]);
/**
 * The null holds the place of Extras, the first group, so that Borda sits second as it does in the
 * category.
 */
const halves = entry(
  pizzas,
  [
    part(calabresa, 'Tradicionais', [chosen('Extras', [catupiry])], 'sem cebola {s}'),
    part(mussarela, 'Tradicionais', [null, chosen('Borda', [borda])]),
  ],
  { partition: partition(2, 'Meia a meia'), config: 'g', price: 68 },
);

const store = { storeName: 'Pizzaria São Paulo' };
/**
 * The case's fields are spread last, so they win over what the fixture order sets. The receipt
 * reads the number, the time and the user's name; the items, address and table are there to show
 * that they stay out of it.
 */
const sent = (service: string, fields: ReceiptOrder & Record<string, unknown>) => ({
  ...order([halves]),
  service,
  status: 1,
  ...fields,
});

describe('the kiosk receipt', () => {
  // Removing the braces leaves the letters of a tag behind: "{b}77{/b}" prints as "b77/b". The
  // customer's name also loses its accents, while the store's name keeps them.
  it.each([
    [
      'a delivery',
      sent('delivery', {
        orderNumber: 1234,
        datetime: '2026-06-10 19:05:07',
        user: { name: 'João da Conceição' },
        delivery: { street: 'Rua {b}A{/b}', number: '10' },
      }),
      '{br}{br}{center}Pizzaria São Paulo{br}{br}{w}Pedido n.{/w}{br}{br}{w}1234{/w}' +
        '{br}{br}Nome: Joao da Conceicao{br}{br}Horario: 10/06/2026 19:05:07{br}{br}',
    ],
    [
      'a pickup whose number and name carry tags',
      sent('pickup', {
        orderNumber: '{b}77{/b}',
        datetime: '2026-01-02 08:09:00',
        user: { name: 'Zé {w}Ñandú{/w}' },
      }),
      '{br}{br}{center}Pizzaria São Paulo{br}{br}{w}Pedido n.{/w}{br}{br}{w}b77/b{/w}' +
        '{br}{br}Nome: Ze wNandu/w{br}{br}Horario: 02/01/2026 08:09:00{br}{br}',
    ],
    [
      'a table order whose name would close the wide type and centre the rest',
      sent('table', {
        orderNumber: 501,
        datetime: '2026-12-31 23:59:59',
        user: { name: 'Ana{/w}{br}{center}' },
        table: { code: '12', pass: '{br}' },
      }),
      '{br}{br}{center}Pizzaria São Paulo{br}{br}{w}Pedido n.{/w}{br}{br}{w}501{/w}' +
        '{br}{br}Nome: Ana/wbrcenter{br}{br}Horario: 31/12/2026 23:59:59{br}{br}',
    ],
  ])('%s', (_what, record, text) => {
    expect(kioskReceiptText(record, store)).toBe(text);
  });

  it('prints a store name with braces without them, and reads a broken record as far as it can', () => {
    // An object is neither text nor number, so the order number comes out empty, and a null user
    // gives an empty name. The time loses its braces first, then fails to parse and is printed as
    // "10/06/2026 br".
    const text = kioskReceiptText(
      { orderNumber: { n: 1 }, datetime: '10/06/2026 {br}', user: null },
      { storeName: 'Pizza {w}Bella{/w}' },
    );
    // Dropping the empty lines also drops the one where the missing order number would stand;
    // "Nome: " stays because its label is text.
    expect(receiptToPlainText(text).split('\n').filter(Boolean)).toEqual([
      'Pizza wBella/w',
      'Pedido n.',
      'Nome: ',
      'Horario: 10/06/2026 br',
    ]);
    // With nothing to read, the layout and its labels still come out whole.
    expect(kioskReceiptText({}, null)).toBe(
      '{br}{br}{center}{br}{br}{w}Pedido n.{/w}{br}{br}{w}{/w}{br}{br}Nome: {br}{br}Horario: {br}{br}',
    );
  });

  // The type is tested before any conversion, so the object's own toString never gets to supply
  // its "{br}". NaN is a number but not a finite one, hence empty.
  it.each([
    ['Ana {b}', 'Ana b'],
    ['}{', ''],
    [42, '42'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => '{br}' }, ''],
  ])('printerSafe(%j) is %j', (value, text) => {
    expect(printerSafe(value)).toBe(text);
  });

  it("is the staff print test's text with the made-up order and a line of small type", () => {
    // Date months count from 0, so 5 is June and prints as 06.
    expect(printTestText(store, new Date(2026, 5, 10, 9, 8, 7))).toBe(
      '{br}{br}{center}Pizzaria São Paulo{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}' +
        '{br}{br}Nome: Fulano{br}{br}Horario: 10/06/2026 09:08:07{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}',
    );
  });
});
