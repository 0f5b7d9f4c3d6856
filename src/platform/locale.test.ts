/*
 * Checks how app locale codes map to a known code, an Intl tag and a currency, then how
 * `IntlLocale` carries that choice into its formatting. The expected texts come from the runtime's
 * own Intl data, so they need a runtime with Portuguese, Spanish and English locales.
 */
import { describe, expect, it } from 'vitest';
import { weekdayName } from '../core/datetime';
import { currencyFor, intlTagFor, normalizeLocaleCode } from './locale';
import { IntlLocale } from './intl-locale';

describe('locale codes', () => {
  it.each([
    ['pt_br', 'pt-br', 'pt-BR', 'BRL'],
    ['pt-BR', 'pt-br', 'pt-BR', 'BRL'],
    ['pt_pt', 'pt-pt', 'pt-PT', 'EUR'],
    ['pt_ao', 'pt-ao', 'pt-AO', 'AOA'],
    ['es_py', 'es-py', 'es-PY', 'PYG'],
    ['es-co', 'es-co', 'es-CO', 'COP'],
    ['es_mx', 'es-mx', 'es-MX', 'MXN'],
    ['en', 'en', 'en-US', 'USD'],
    ['en_us', 'en', 'en-US', 'USD'],
    // outside the known seven: refused, formatting stays on the default
    ['fr_fr', null, 'pt-BR', 'BRL'],
    ['../../etc', null, 'pt-BR', 'BRL'],
    ['', null, 'pt-BR', 'BRL'],
  ])('%j -> %j, Intl %s, currency %s', (code, normal, tag, currency) => {
    // A refused code gives null here, while the two lookups below still answer with the default
    // row: "fr_fr" gives null, then pt-BR and BRL.
    expect(normalizeLocaleCode(code)).toBe(normal);
    expect(intlTagFor(code)).toBe(tag);
    expect(currencyFor(code)).toBe(currency);
  });

  it('refuses codes that are not texts', () => {
    expect(normalizeLocaleCode(null)).toBeNull();
    expect(normalizeLocaleCode(12)).toBeNull();
  });
});

describe('IntlLocale', () => {
  it('switches weekday names and number formats, and falls back to pt-br for an unknown code', async () => {
    const l = new IntlLocale();
    // Months count from 0, so 5 is June; 7 June 2026 is a Sunday, and noon local time keeps clear
    // of the day's edges.
    const sunday = new Date(2026, 5, 7, 12);
    expect(weekdayName(sunday, l.tag(), false)).toBe('domingo');
    // Intl may part symbol and amount with a no-break space, so any white space is made a plain
    // one before comparing.
    expect(l.formatCurrency(1234.5).replace(/\s/g, ' ')).toBe('R$ 1.234,50');

    expect(await l.use('en')).toBe('en');
    expect(weekdayName(sunday, l.tag(), false)).toBe('Sunday');
    expect(l.formatNumber(1234.5)).toBe('1,234.5');
    // the formatter kept for pt-br does not answer for the new locale
    expect(l.formatCurrency(1234.5)).toBe('$1,234.50');

    expect(await l.use('es_py')).toBe('es-py');
    // Spanish and Portuguese share this word, so it is the code checked above that proves the
    // switch.
    expect(weekdayName(sunday, l.tag(), false)).toBe('domingo');

    expect(await l.use('xx')).toBe('pt-br');
    expect(l.formatCurrency(1234.5).replace(/\s/g, ' ')).toBe('R$ 1.234,50');
  });

  it('keeps one formatter per locale and options, and each gives its own options', () => {
    const l = new IntlLocale();
    // The options are part of the formatter's key, so the percent formatter made here cannot
    // answer the plain call that follows.
    expect(l.formatNumber(0.5, { style: 'percent' })).toBe('50%');
    expect(l.formatNumber(0.5)).toBe('0,5');
    expect(l.formatCurrency(2, 'USD').replace(/\s/g, ' ')).toBe('US$ 2,00');
    expect(l.formatCurrency(2).replace(/\s/g, ' ')).toBe('R$ 2,00');
  });

  it('keeps the latest switch when two are made one after the other', async () => {
    const l = new IntlLocale();
    // `use` sets the code before its promise is returned, so the order of the calls decides, not
    // the order of awaiting.
    const first = l.use('en');
    const second = l.use('pt_br');
    await Promise.all([first, second]);
    expect(l.current()).toBe('pt-br');
    expect(l.tag()).toBe('pt-BR');
  });
});
