/**
 * The app's own source files (`src/**`, `.ts` and `.vue`; tests and test helpers left out), found
 * by a glob so moved and added files are read too, with their comments blanked: checks that read
 * what the code names (word keys, endpoints) see code, not prose.
 */
const RAW = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/**/testing/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

export interface AppSource {
  /** the path from the project folder, such as "src/core/api.ts" */
  file: string;
  text: string;
}

/** the text with block, line and markup comments blanked (a "//" inside an address stays) */
export function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/(^|[\s;{}(),])\/\/.*$/gm, '$1');
}

export function appSources(): AppSource[] {
  return Object.entries(RAW).map(([file, text]) => ({ file: file.slice(1), text: withoutComments(text) }));
}
