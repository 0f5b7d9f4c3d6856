import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { DateFnsLocale, dateLocaleNameFor, intlTagFor, normalizeLocaleCode } from './locale';

describe('locale codes', () => {
  it.each([
    ['pt_br', 'pt-br', 'pt-BR', 'pt-BR'],
    ['pt-BR', 'pt-br', 'pt-BR', 'pt-BR'],
    ['pt_pt', 'pt-pt', 'pt', 'pt-PT'],
    ['pt_ao', 'pt-ao', 'pt', 'pt-AO'],
    ['es_py', 'es-py', 'es', 'es-PY'],
    ['es-co', 'es-co', 'es', 'es-CO'],
    ['es_mx', 'es-mx', 'es', 'es-MX'],
    ['en', 'en', 'en-US', 'en-US'],
    ['en_us', 'en', 'en-US', 'en-US'],
    // outside the known seven: refused, formatting stays on the default
    ['fr_fr', null, 'pt-BR', 'pt-BR'],
    ['../../etc', null, 'pt-BR', 'pt-BR'],
    ['', null, 'pt-BR', 'pt-BR'],
  ])('%j -> %j, date locale %s, Intl %s', (code, normal, dateName, tag) => {
    expect(normalizeLocaleCode(code)).toBe(normal);
    expect(dateLocaleNameFor(code)).toBe(dateName);
    expect(intlTagFor(code)).toBe(tag);
  });

  it('refuses codes that are not texts', () => {
    expect(normalizeLocaleCode(null)).toBeNull();
    expect(normalizeLocaleCode(12)).toBeNull();
  });
});

describe('DateFnsLocale', () => {
  it('switches weekday names and number formats, and falls back to pt-br for an unknown code', async () => {
    const l = new DateFnsLocale();
    const sunday = new Date(2026, 5, 7, 12);
    expect(format(sunday, 'EEEE', { locale: l.dateLocale() })).toBe('domingo');

    expect(await l.use('en')).toBe('en');
    expect(format(sunday, 'EEEE', { locale: l.dateLocale() })).toBe('Sunday');
    expect(l.formatNumber(1234.5)).toBe('1,234.5');

    expect(await l.use('es_py')).toBe('es-py');
    expect(format(sunday, 'EEEE', { locale: l.dateLocale() })).toBe('domingo');

    expect(await l.use('xx')).toBe('pt-br');
    expect(l.formatCurrency(1234.5).replace(/\s/g, ' ')).toBe('R$ 1.234,50');
  });

  it('keeps the latest switch when an earlier one finishes loading later', async () => {
    const l = new DateFnsLocale();
    const first = l.use('en');
    const second = l.use('pt_br');
    await Promise.all([first, second]);
    expect(l.current()).toBe('pt-br');
    expect(l.dateLocale().code).toBe('pt-BR');
  });
});
