/** Order records as the app sends them, small and changed per test. */
import { randomUUID } from 'node:crypto';
import type { Json } from '../state.ts';
import { KEYS } from './demo.ts';

export const SAVASSI_UNIT = KEYS.savassi;

/** A delivery order of the Savassi store, paid in cash, ready for sendOrder.php. */
export function orderRecord(overrides: Json = {}): Json {
  return {
    items: [[{ productId: 1, productName: 'Margherita', config: 'G', price: 49.9, qtd: 1, parts: [] }]],
    service: 'delivery',
    storeSubKey: SAVASSI_UNIT,
    delivery: {
      id: 'addr-1',
      name: 'Casa',
      info: 'Rua Pernambuco',
      number: '100',
      postalCode: '30130150',
      region: { name: 'Savassi', tax: 4, city: 'Belo Horizonte', state: 'MG', storeSubKey: SAVASSI_UNIT },
      type: 3,
    },
    payment: { type: 1, name: 'Dinheiro', value: 60, externalCode: 'DIN', addTax: null },
    user: { name: 'Ana', email: 'ana@example.com', phoneCode: '31', phoneNumber: '999998888', deviceInfo: {} },
    storeKey: KEYS.savassi,
    appid: 'e5a7c9d1-4f6b-4c8d-9e0f-5a7b9c1d3e66',
    total: 53.9,
    totalWithoutDiscounts: 49.9,
    discounts: 0,
    timeToDone: null,
    datetime: '2025-11-20 10:00:00',
    datetimeLastStatus: '2025-11-20 10:00:00',
    system: { version: '2.41.0', databaseDate: '2025-11-20 09:30:00', workingAs: 'public', versionId: null },
    messages: [{ type: 'out', message: 'Pedido enviado, aguarde.', datetime: '2025-11-20 10:00:00' }],
    status: 1,
    orderNumber: null,
    internalKey: randomUUID(),
    ...overrides,
  };
}

/** The online part of a payment record as the app builds it. */
export function online(company: string): Json {
  return {
    attempPayment: 1,
    paymentStatus: 'started',
    pendingPayment: true,
    paymentMessage: 'Iniciando pagamento',
    paymentService: { paymentCompany: company },
  };
}
