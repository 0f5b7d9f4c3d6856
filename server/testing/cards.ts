/** Cards as the card form hands them to the payment, small and changed per test. */
import type { Json } from '../state.ts';

/** Test numbers that pass the Luhn check: approved, and one the demo declines (ends in 0002). */
export const CARDS = {
  visa: '4111111111111111',
  mastercard: '5555555555554444',
  elo: '6362970000457013',
  declined: '4000000000000002',
} as const;

/** A typed card valid for some years from `year` (the server's year by default), for payOnline.php. */
export function typedCard(overrides: Json = {}, year = new Date().getFullYear()): Json {
  return {
    newCard: true,
    name: 'Meu Visa',
    cardholdName: 'ANA SILVA',
    number: CARDS.visa,
    month: '12',
    year: year + 3,
    cvc: '123',
    address: {
      info: 'Rua Pernambuco',
      number: '100',
      compl: '',
      region: { name: 'Savassi', city: 'Belo Horizonte', state: 'MG', country: 'BR' },
      postalCode: '30130150',
    },
    ...overrides,
  };
}
