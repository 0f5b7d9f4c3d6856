import { DEFAULT_LOCALE, LOCALE_ROWS, normalizeLocaleCode, type LocaleCode, type LocaleFacility } from './locale';

/**
 * Formatting by the browser's `Intl`, nothing to load. One formatter per tag and options is
 * kept: making one is far dearer than using it, and a long list formats every row.
 */
export class IntlLocale implements LocaleFacility {
  private code: LocaleCode = DEFAULT_LOCALE;
  private readonly formatters = new Map<string, Intl.NumberFormat>();

  async use(code: string): Promise<LocaleCode> {
    this.code = normalizeLocaleCode(code) ?? DEFAULT_LOCALE;
    return this.code;
  }

  current(): LocaleCode {
    return this.code;
  }

  tag(): string {
    return LOCALE_ROWS[this.code].tag;
  }

  private formatter(options: Intl.NumberFormatOptions): Intl.NumberFormat {
    const key = this.tag() + JSON.stringify(options);
    let f = this.formatters.get(key);
    if (!f) this.formatters.set(key, (f = new Intl.NumberFormat(this.tag(), options)));
    return f;
  }

  formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
    return this.formatter(options).format(value);
  }

  formatCurrency(value: number, currency?: string): string {
    return this.formatter({ style: 'currency', currency: currency ?? LOCALE_ROWS[this.code].currency }).format(value);
  }
}
