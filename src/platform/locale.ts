/** The seven locale codes the app knows, in hyphen form. */
export const KNOWN_LOCALES = ['pt-br', 'pt-pt', 'pt-ao', 'es-py', 'es-co', 'es-mx', 'en'] as const;
export type LocaleCode = (typeof KNOWN_LOCALES)[number];
export const DEFAULT_LOCALE: LocaleCode = 'pt-br';

export interface LocaleRow {
  /** BCP 47 tag for Intl */
  tag: string;
  currency: string;
}

/** each locale's Intl tag and currency */
export const LOCALE_ROWS: Readonly<Record<LocaleCode, LocaleRow>> = {
  'pt-br': { tag: 'pt-BR', currency: 'BRL' },
  'pt-pt': { tag: 'pt-PT', currency: 'EUR' },
  'pt-ao': { tag: 'pt-AO', currency: 'AOA' },
  'es-py': { tag: 'es-PY', currency: 'PYG' },
  'es-co': { tag: 'es-CO', currency: 'COP' },
  'es-mx': { tag: 'es-MX', currency: 'MXN' },
  en: { tag: 'en-US', currency: 'USD' },
};

/**
 * An app locale or language code ("pt_br", "pt-BR", "es_py", "en", "en_us") in hyphen form,
 * or null when it is none of the known seven. "en" with any region counts as "en".
 */
export function normalizeLocaleCode(code: unknown): LocaleCode | null {
  if (typeof code !== 'string') return null;
  const c = code.trim().toLowerCase().replace('_', '-');
  if (c === 'en' || c.startsWith('en-')) return 'en';
  return (KNOWN_LOCALES as readonly string[]).includes(c) ? (c as LocaleCode) : null;
}

/** the Intl tag of an app code ("pt_br" -> "pt-BR") */
export function intlTagFor(code: unknown): string {
  return LOCALE_ROWS[normalizeLocaleCode(code) ?? DEFAULT_LOCALE].tag;
}

/** the currency of an app code's locale */
export function currencyFor(code: unknown): string {
  return LOCALE_ROWS[normalizeLocaleCode(code) ?? DEFAULT_LOCALE].currency;
}

/** Number and currency formatting (and the tag weekday names take) switched at run time to one locale at a time. */
export interface LocaleFacility {
  /**
   * Switches to a locale code (any form `normalizeLocaleCode` accepts; unknown codes give
   * the default "pt-br"). Resolves with the code in use.
   */
  use(code: string): Promise<LocaleCode>;
  /** the code in use, hyphen form */
  current(): LocaleCode;
  /** the Intl tag in use ("pt-BR") */
  tag(): string;
  formatNumber(value: number, options?: Intl.NumberFormatOptions): string;
  /** currency text in the current locale; the currency defaults to the locale's own */
  formatCurrency(value: number, currency?: string): string;
}
