/*
 * Checks how the built app is served: the content-security policy on pages, the cache headers and
 * the 304 answers. Helpers such as metaPolicy, withDirective and cacheControlFor are called
 * directly; served headers are read by injecting requests into a server from buildServer, which
 * needs no open port. fakeDist writes a small build into a temporary folder that a describe block
 * shares among its tests, while the test that rewrites the page makes its own. Expected policies
 * follow one path: the meta tag of index.html, then the framing directive appended for the header.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, projectRoot } from './app.ts';
import { FRAME_ANCESTORS, cacheControlFor, metaPolicy, pageHeaderPolicy, withDirective } from './static.ts';

/**
 * The header tests expect this text, letter for letter, followed by one more directive.
 * withDirective trims the parts and joins them with "; ", so the text keeps that spacing, has no
 * trailing semicolon and names no frame-ancestors; otherwise the header would differ from it.
 */
const POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:";

/** A built app in miniature: the page with its policy, hashed assets and a copy of the data folder's files. */
function fakeDist(policy = POLICY): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'fake-dist-'));
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, 'css'));
  mkdirSync(path.join(dir, 'img'));
  // The meta tag spans several lines, which the tag pattern accepts because [^>]* also matches
  // line breaks. A double quote in the policy would end the content attribute early, so it is
  // written as an entity, which metaPolicy decodes.
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8" />
    <meta
      http-equiv="Content-Security-Policy"
      content="${policy.replace(/"/g, '&quot;')}"
    />
    <script type="module" crossorigin src="./assets/index-K1_9xzLk.js"></script></head><body></body></html>`,
  );
  writeFileSync(path.join(dir, 'help.html'), '<!doctype html><p>Ajuda</p>');
  writeFileSync(path.join(dir, 'assets', 'index-K1_9xzLk.js'), 'export {};\n');
  writeFileSync(path.join(dir, 'assets', 'MenuOrderBlock-FUUT-A5f.js'), 'export {};\n');
  writeFileSync(path.join(dir, 'assets', 'index-QmzMd7CS.css'), 'body{}\n');
  writeFileSync(path.join(dir, 'words.json'), '{"pt_br":{}}');
  writeFileSync(path.join(dir, 'wordsCustom.json'), '{}');
  writeFileSync(path.join(dir, 'versionId.txt'), 'build-1');
  writeFileSync(path.join(dir, 'css', 'custom.css'), 'a{}');
  writeFileSync(path.join(dir, 'img', 'homeLogo.png'), 'png');
  writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  return dir;
}

describe('the page policy', () => {
  it('is read from the meta tag, entities decoded, attributes in any order', () => {
    expect(
      metaPolicy(`<meta content="default-src 'self'; img-src &quot;x&quot;" http-equiv="content-security-policy">`),
    ).toBe(`default-src 'self'; img-src "x"`);
    expect(metaPolicy('<meta charset="utf-8"><meta name="x" content="y">')).toBeNull();
  });

  it("adds frame-ancestors 'none', in place of any frame-ancestors the meta names", () => {
    expect(pageHeaderPolicy(`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`)).toBe(
      `${POLICY}; ${FRAME_ANCESTORS}`,
    );
    // The trailing semicolon yields an empty part, which is dropped, and Frame-Ancestors is
    // compared in lower case, so its * does not survive beside 'none'.
    expect(withDirective("default-src 'self'; Frame-Ancestors *;", FRAME_ANCESTORS)).toBe(
      `default-src 'self'; ${FRAME_ANCESTORS}`,
    );
    expect(withDirective(null, FRAME_ANCESTORS)).toBe(FRAME_ANCESTORS);
  });

  it("of the app's own index.html lets only the app's scripts run", () => {
    // Reads the project's own page, not the miniature, so an edit there that drops script-src
    // 'self' or adds 'unsafe-eval' fails here.
    const policy = pageHeaderPolicy(readFileSync(path.join(projectRoot, 'index.html'), 'utf8'));
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy.endsWith(FRAME_ANCESTORS)).toBe(true);
  });
});

describe('files of the built app', () => {
  let dist: string;
  beforeAll(() => {
    dist = fakeDist();
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const get = async (url: string, headers: Record<string, string> = {}) => {
    const { app } = await buildServer({ distDir: dist });
    return app.inject({ method: 'GET', url, headers });
  };

  // help.html has no meta tag of its own, so the policy expected on it has to come from
  // index.html.
  it.each(['/', '/index.html', '/help.html'])(
    '%s carries the page policy as a header, framing forbidden',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    },
  );

  it.each(['/assets/index-K1_9xzLk.js', '/words.json', '/versionId.txt', '/css/custom.css', '/stores.json'])(
    '%s is no page and carries no policy',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBeUndefined();
    },
  );

  it('takes a new policy from a new build of the page', async () => {
    const other = fakeDist(POLICY);
    try {
      // Both requests go to this one server, since the remembered policy lives inside it; a second
      // server would read the new page anyway and prove nothing about rereading.
      const { app } = await buildServer({ distDir: other });
      expect((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']).toContain(
        "script-src 'self'",
      );
      writeFileSync(
        path.join(other, 'index.html'),
        `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`,
      );
      // pagePolicySource rereads the page when its path, modification time or size changes. Moving
      // the time five seconds ahead makes the stamp differ even if both writes fall within one
      // tick of the file system's clock.
      const later = new Date(Date.now() + 5000);
      utimesSync(path.join(other, 'index.html'), later, later);
      expect((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('caching', () => {
  let dist: string;
  beforeAll(() => {
    dist = fakeDist();
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // An immutable answer needs a file directly in assets/ whose name ends in a dash, eight hash
  // characters and an extension. The hash may itself hold a dash, as FUUT-A5f does. plain.js has
  // no hash, assets/sub/ adds a folder level, and a hashed name outside assets/ does not count. A
  // changing file wrongly marked immutable could stay stale in browsers for 31536000 seconds, or
  // 365 days.
  it.each([
    ['assets/index-K1_9xzLk.js', 'public, max-age=31536000, immutable'],
    ['assets/MenuOrderBlock-FUUT-A5f.js', 'public, max-age=31536000, immutable'],
    ['assets/index-QmzMd7CS.css', 'public, max-age=31536000, immutable'],
    ['assets/plain.js', 'no-cache'],
    ['assets/sub/index-K1_9xzLk.js', 'no-cache'],
    ['index-K1_9xzLk.js', 'no-cache'],
    ['index.html', 'no-cache'],
    ['img/homeLogo.png', 'no-cache'],
    ['sw.js', 'no-cache'],
  ])('%s: %s', (file, header) => {
    expect(cacheControlFor(file)).toBe(header);
  });

  it.each(['/assets/index-K1_9xzLk.js', '/assets/MenuOrderBlock-FUUT-A5f.js', '/assets/index-QmzMd7CS.css'])(
    'the hashed asset %s is kept for a year',
    async (url) => {
      const { app } = await buildServer({ distDir: dist });
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  it.each([
    '/',
    '/index.html',
    '/words.json',
    '/wordsCustom.json',
    '/versionId.txt',
    '/css/custom.css',
    '/img/homeLogo.png',
    '/stores.json',
    '/store-centro.json',
    '/store-savassi.json',
    '/sw.js',
  ])('%s is revalidated: no-cache, and 304 for the copy the caller holds', async (url) => {
    const { app } = await buildServer({ distDir: dist });
    // The host is fixed because the store documents contain the server's own address: another host
    // gives another body and so another ETag, and the 304 below would not come.
    const first = await app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:18555' } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:18555', 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');
    // a copy the server no longer has is sent again whole
    const stale = await app.inject({
      method: 'GET',
      url,
      headers: { host: '127.0.0.1:18555', 'if-none-match': '"old"' },
    });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });

  // Files on disk get a Last-Modified from the static plugin; sendRevalidated sets an ETag but no
  // date, so the store documents are not in this list.
  it.each(['/', '/versionId.txt', '/img/homeLogo.png'])('%s also answers 304 to a date check', async (url) => {
    const { app } = await buildServer({ distDir: dist });
    const first = await app.inject({ method: 'GET', url });
    const lastModified = first.headers['last-modified'] as string;
    expect(lastModified).toBeTruthy();
    const again = await app.inject({ method: 'GET', url, headers: { 'if-modified-since': lastModified } });
    expect(again.statusCode).toBe(304);
  });

  it('the service worker is a script whose scope may be the whole app, and only it says so', async () => {
    const { app } = await buildServer({ distDir: dist });
    const worker = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(worker.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(worker.headers['service-worker-allowed']).toBe('/');
    const other = await app.inject({ method: 'GET', url: '/assets/index-K1_9xzLk.js' });
    expect(other.headers['service-worker-allowed']).toBeUndefined();
  });

  it('a store document answered for another port is another copy', async () => {
    const { app } = await buildServer({ distDir: dist });
    const a = await app.inject({ method: 'GET', url: '/store-centro.json', headers: { host: '127.0.0.1:18555' } });
    // The caller offers the ETag it got under port 18555. The body for 18556 names a different
    // urlAPI, so its hash differs and the whole document is sent; a 304 would leave the caller
    // with the other port's API address.
    const b = await app.inject({
      method: 'GET',
      url: '/store-centro.json',
      headers: { host: '127.0.0.1:18556', 'if-none-match': a.headers.etag as string },
    });
    expect(b.statusCode).toBe(200);
    expect(b.json().system.urlAPI).toBe('http://127.0.0.1:18556/api/');
  });
});
