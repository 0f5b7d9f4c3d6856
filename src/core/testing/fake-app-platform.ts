/** The fake platform as the app's tests use it: its packaged files served as the build serves them. */
import {
  createFakePlatform,
  type DerivedFiles,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/testing';
import {
  KNOWN_LANGUAGES,
  languageStartWordPath,
  languageWordFile,
  languageWordPath,
  parseWordFile,
  type WordFiles,
} from '../words';

/**
 * The per-language word files the build derives from words.json, as the served app has them:
 * with its byte-order mark when it has one, and unreadable when it is. The start files hold every
 * word of their language here (a test that needs the build's cut serves its own).
 */
function languageWordTexts(text: string): Array<[string, string]> {
  let files: WordFiles | null = null;
  try {
    files = parseWordFile(text);
  } catch {
    // an unreadable words.json makes unreadable language files
  }
  const bom = text.charCodeAt(0) === 0xfeff ? '\uFEFF' : '';
  return KNOWN_LANGUAGES.flatMap((lang) => {
    const own = files ? bom + JSON.stringify(languageWordFile(files, lang)) : text;
    return [
      [languageWordPath(lang), own],
      [languageStartWordPath(lang), own],
    ] as Array<[string, string]>;
  });
}

/** beside words.json, the per-language word files */
export const builtWordFiles: DerivedFiles = (path, text) => (path === 'words.json' ? languageWordTexts(text) : []);

export function createFakeAppPlatform(opts: FakePlatformOptions = {}): FakePlatform {
  return createFakePlatform({ derivedFiles: builtWordFiles, ...opts });
}
