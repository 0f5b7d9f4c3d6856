/**
 * The built app as files: the page, its hashed assets and the packaged data documents.
 *
 * The page's content-security policy has one source, the meta tag of index.html. The server
 * sends the same policy as a response header on the page and on every HTML file it serves,
 * with `frame-ancestors 'none'` added: a policy in a meta tag cannot forbid framing, so only
 * the header keeps another site from showing the app inside its own page.
 *
 * Caching: the build's hashed assets (`assets/<name>-<hash>.<ext>`) never change under their
 * name and are kept for a year; everything else (the page, the data documents, words,
 * versionId.txt, css/ and img/) is revalidated on every use (`no-cache` with an ETag and a
 * Last-Modified, so an unchanged file answers 304 without its body).
 *
 * The service worker (sw.js, beside the page) is revalidated like the page, so a new build's
 * worker is seen at the next start, and its scope is the app's folder, the root here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { APP_WORKER_FILE } from '../src/platform/app-worker.ts';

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

/** Kept for a year without asking again: the content is in the name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (a 304 when unchanged) before every use. */
export const REVALIDATE = 'no-cache';

/** Vite's names of built assets: a name, a dash, an 8-character content hash, the extension. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The cache header of a file of the built app, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/** A strong ETag of a body built on request (the store list and documents name the server's own address). */
export function etagOf(body: string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/** Sends a body built on request so that it is revalidated: `no-cache`, its ETag, and 304 when the caller has it. */
export function sendRevalidated(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string,
  type: string,
): FastifyReply {
  const etag = etagOf(body);
  reply.header('cache-control', REVALIDATE).header('etag', etag);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.type(type).send(body);
}

/**
 * Serves the files of `distDir` (the page at "/"), each with its cache header and validators,
 * the HTML ones with the page's policy as a header.
 */
export async function registerStatic(
  app: FastifyInstance,
  options: { distDir: string; fallbackIndex: string },
): Promise<void> {
  const policy = pagePolicySource(options.distDir, options.fallbackIndex);
  await app.register(fastifyStatic, {
    root: options.distDir,
    index: ['index.html'],
    // the header is set per file below; the validators stay on (the defaults)
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(path.relative(options.distDir, file)));
      if (HTML_FILE.test(file)) reply.header('content-security-policy', policy());
      if (path.relative(options.distDir, file) === APP_WORKER_FILE) reply.header('service-worker-allowed', '/');
    },
  });
}
