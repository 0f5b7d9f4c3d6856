/** Texts of the demo store; English for "en", Portuguese otherwise. */
export function say(lang: string, pt: string, en: string): string {
  return lang === 'en' ? en : pt;
}
