/** The fake platform as the app's tests use it: its packaged files served as the build serves them. */
import {
  createFakePlatform,
  type DerivedFiles,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/testing';
import { KNOWN_LANGUAGES, languageWordFile, languageWordPath, parseWordFile, type WordFiles } from '../words';

/**
 * The per-language word files the build derives from words.json, as the served app has them:
 * with its byte-order mark when it has one, and unreadable when it is.
 */
function languageWordTexts(text: string): Array<[string, string]> {
  let files: WordFiles | null = null;
  try {
    files = parseWordFile(text);
  } catch {
    // an unreadable words.json makes unreadable language files
  }
  const bom = text.charCodeAt(0) === 0xfeff ? '\uFEFF' : '';
  return KNOWN_LANGUAGES.map((lang) => [
    languageWordPath(lang),
    files ? bom + JSON.stringify(languageWordFile(files, lang)) : text,
  ]);
}

/** beside words.json, the per-language word files */
export const builtWordFiles: DerivedFiles = (path, text) => (path === 'words.json' ? languageWordTexts(text) : []);

export function createFakeAppPlatform(opts: FakePlatformOptions = {}): FakePlatform {
  return createFakePlatform({ derivedFiles: builtWordFiles, ...opts });
}
