/**
 * The built app as files: the page, its hashed assets and the packaged data documents.
 *
 * The page's content-security policy has one source, the meta tag of index.html. The server
 * sends the same policy as a response header on the page and on every HTML file it serves,
 * with `frame-ancestors 'none'` added: a policy in a meta tag cannot forbid framing, so only
 * the header keeps another site from showing the app inside its own page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the page's policy gets in the header only. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

const META_TAG = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([^\s"'=<>/]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;
const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The policy of the page's `<meta http-equiv="Content-Security-Policy" content="...">`, or null when it has none. */
export function metaPolicy(html: string): string | null {
  for (const [tag] of html.matchAll(META_TAG)) {
    const attributes = new Map<string, string>();
    for (const m of tag.matchAll(ATTRIBUTE)) attributes.set(m[1].toLowerCase(), decodeEntities(m[2] ?? m[3] ?? m[4]));
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy') {
      const content = attributes.get('content')?.trim();
      if (content) return content;
    }
  }
  return null;
}

/** The policy with `directive` in place of any directive of the same name (directives are case-blind). */
export function withDirective(policy: string | null, directive: string): string {
  const name = directive.split(/\s+/)[0].toLowerCase();
  const kept = (policy ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && d.split(/\s+/)[0].toLowerCase() !== name);
  return [...kept, directive].join('; ');
}

/** The header policy of the page, read from its meta tag, with framing forbidden. */
export function pageHeaderPolicy(indexHtml: string): string {
  return withDirective(metaPolicy(indexHtml), FRAME_ANCESTORS);
}

/**
 * The header policy for the pages of `distDir`, from its index.html (read again when the file
 * changes, as after a new build), else from the project's own index.html.
 */
export function pagePolicySource(distDir: string, fallbackIndex: string): () => string {
  let seen = '';
  let policy = '';
  return () => {
    let file = path.join(distDir, 'index.html');
    let stamp: string;
    try {
      const st = statSync(file);
      stamp = `${file}:${st.mtimeMs}:${st.size}`;
    } catch {
      file = fallbackIndex;
      const st = statSync(file);
      stamp = `${file}:${st.mtimeMs}:${st.size}`;
    }
    if (stamp !== seen) {
      policy = pageHeaderPolicy(readFileSync(file, 'utf8'));
      seen = stamp;
    }
    return policy;
  };
}

const HTML_FILE = /\.html?$/i;

/** Serves the files of `distDir` (the page at "/"), the HTML ones with the page's policy as a header. */
export async function registerStatic(
  app: FastifyInstance,
  options: { distDir: string; fallbackIndex: string },
): Promise<void> {
  const policy = pagePolicySource(options.distDir, options.fallbackIndex);
  await app.register(fastifyStatic, {
    root: options.distDir,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      if (HTML_FILE.test(file)) reply.header('content-security-policy', policy());
    },
  });
}
