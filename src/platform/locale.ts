import type { Locale } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

/** The seven locale codes the app knows, in hyphen form. */
export const KNOWN_LOCALES = ['pt-br', 'pt-pt', 'pt-ao', 'es-py', 'es-co', 'es-mx', 'en'] as const;
export type LocaleCode = (typeof KNOWN_LOCALES)[number];
export const DEFAULT_LOCALE: LocaleCode = 'pt-br';

/** date-fns locales bundled with the app */
export type DateLocaleName = 'pt-BR' | 'pt' | 'es' | 'en-US';

interface LocaleRow {
  dateLocale: DateLocaleName;
  /** BCP 47 tag for Intl */
  tag: string;
  currency: string;
}

const ROWS: Record<LocaleCode, LocaleRow> = {
  'pt-br': { dateLocale: 'pt-BR', tag: 'pt-BR', currency: 'BRL' },
  'pt-pt': { dateLocale: 'pt', tag: 'pt-PT', currency: 'EUR' },
  'pt-ao': { dateLocale: 'pt', tag: 'pt-AO', currency: 'AOA' },
  'es-py': { dateLocale: 'es', tag: 'es-PY', currency: 'PYG' },
  'es-co': { dateLocale: 'es', tag: 'es-CO', currency: 'COP' },
  'es-mx': { dateLocale: 'es', tag: 'es-MX', currency: 'MXN' },
  en: { dateLocale: 'en-US', tag: 'en-US', currency: 'USD' },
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

/** the date-fns locale name of an app code; unknown codes take the default locale's */
export function dateLocaleNameFor(code: unknown): DateLocaleName {
  return ROWS[normalizeLocaleCode(code) ?? DEFAULT_LOCALE].dateLocale;
}

/** the Intl tag of an app code ("pt_br" -> "pt-BR") */
export function intlTagFor(code: unknown): string {
  return ROWS[normalizeLocaleCode(code) ?? DEFAULT_LOCALE].tag;
}

/** the currency of an app code's locale */
export function currencyFor(code: unknown): string {
  return ROWS[normalizeLocaleCode(code) ?? DEFAULT_LOCALE].currency;
}

const loaders: Record<DateLocaleName, () => Promise<Locale>> = {
  'pt-BR': async () => ptBR,
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  'en-US': () => import('date-fns/locale/en-US').then((m) => m.enUS),
};

/** Date and number formatting switched at run time to one locale at a time. */
export interface LocaleFacility {
  /**
   * Switches to a locale code (any form `normalizeLocaleCode` accepts; unknown codes give
   * the default "pt-br") and loads its date locale. Resolves with the code in use.
   */
  use(code: string): Promise<LocaleCode>;
  /** the code in use, hyphen form */
  current(): LocaleCode;
  /** the Intl tag in use ("pt-BR") */
  tag(): string;
  /** the date-fns locale in use; pt-BR until a switch has loaded its locale */
  dateLocale(): Locale;
  formatNumber(value: number, options?: Intl.NumberFormatOptions): string;
  /** currency text in the current locale; the currency defaults to the locale's own */
  formatCurrency(value: number, currency?: string): string;
}

/** Loads date-fns locales on demand; shared by the browser and the tests. */
export class DateFnsLocale implements LocaleFacility {
  private code: LocaleCode = DEFAULT_LOCALE;
  private loaded = new Map<DateLocaleName, Locale>([['pt-BR', ptBR]]);
  private active: Locale = ptBR;
  private switchSeq = 0;

  private async load(name: DateLocaleName): Promise<Locale> {
    const have = this.loaded.get(name);
    if (have) return have;
    const l = await loaders[name]();
    this.loaded.set(name, l);
    return l;
  }

  async use(code: string): Promise<LocaleCode> {
    const next = normalizeLocaleCode(code) ?? DEFAULT_LOCALE;
    const seq = ++this.switchSeq;
    this.code = next;
    const l = await this.load(ROWS[next].dateLocale);
    // a later switch wins even when its file arrived first
    if (seq === this.switchSeq) this.active = l;
    return next;
  }

  current(): LocaleCode {
    return this.code;
  }

  tag(): string {
    return ROWS[this.code].tag;
  }

  dateLocale(): Locale {
    return this.active;
  }

  formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
    return new Intl.NumberFormat(this.tag(), options).format(value);
  }

  formatCurrency(value: number, currency?: string): string {
    return new Intl.NumberFormat(this.tag(), {
      style: 'currency',
      currency: currency ?? ROWS[this.code].currency,
    }).format(value);
  }
}
