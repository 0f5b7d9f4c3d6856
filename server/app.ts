import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DemoState, DemoStateError, type Json } from './state.ts';
import { endpoints } from './endpoints/index.ts';
import { refuse, type EndpointRequest } from './endpoints/types.ts';
import { storeListWithApiBase, withApiBase } from './endpoints/store.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '..');

export interface ServerOptions {
  /** folder of the built app; not served when absent */
  distDir?: string;
  /** folder of the demo data documents */
  dataDir?: string;
  /** test hooks: make an endpoint slow, fail or refuse (never on in normal runs) */
  testControl?: boolean;
  logger?: boolean;
}

export interface Fault {
  /** delay before answering, ms */
  delayMs?: number;
  /** answer with this HTTP status and no body */
  httpStatus?: number;
  /** answer success false with this message and code */
  refuse?: { message: string; code: number };
  /** close the connection without answering */
  drop?: boolean;
  /** how many calls the fault lasts; absent: until cleared */
  times?: number;
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * The API base as the caller reached this server. Only a loopback Host header is taken as given
 * (the server listens on 127.0.0.1); anything else falls back to the address it listens on.
 */
function apiBaseOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (typeof host === 'string' && LOOPBACK_HOST.test(host)) return `http://${host}/api/`;
  const port = request.socket.localPort;
  return `http://127.0.0.1${port ? `:${port}` : ''}/api/`;
}

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; state: DemoState }> {
  const dataDir = options.dataDir ?? path.join(projectRoot, 'data');
  const state = new DemoState(dataDir);
  const faults = new Map<string, Fault>();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024 });
  // a phone on a slow network: the app's scripts, sheets and documents go compressed
  await app.register(compress, { threshold: 1024 });
  await app.register(formbody);

  app.get('/api/health', async () => ({ ok: true }));

  app.post<{ Params: { name: string }; Body: Record<string, unknown> | undefined }>(
    '/api/v2/:name',
    async (request, reply) => {
      const name = request.params.name;
      reply.header('Access-Control-Allow-Origin', '*');
      const fault = faults.get(name);
      if (fault) {
        if (fault.times !== undefined && --fault.times <= 0) faults.delete(name);
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          request.raw.socket.destroy();
          return reply;
        }
        if (fault.httpStatus) return reply.code(fault.httpStatus).send('');
        if (fault.refuse) return refuse(fault.refuse.message, fault.refuse.code);
      }
      const body = request.body ?? {};
      const rawP = typeof body.p === 'string' ? body.p : undefined;
      if (rawP === undefined) return refuse('Missing request', 400);
      let payload: unknown;
      try {
        payload = JSON.parse(rawP);
      } catch {
        return refuse('Malformed request', 400);
      }
      if (payload === null || typeof payload !== 'object' || Array.isArray(payload))
        return refuse('Malformed request', 400);
      const handler = endpoints[name];
      if (!handler) return reply.code(404).send(refuse('Unknown endpoint', 404));
      const req: EndpointRequest = {
        lang: typeof body.lang === 'string' ? body.lang : 'pt_br',
        p: payload as Record<string, unknown>,
        fields: Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string')) as Record<
          string,
          string
        >,
        state,
        apiBase: apiBaseOf(request),
      };
      try {
        return await handler(req);
      } catch (err) {
        request.log.error(err);
        return refuse('Internal error', 500);
      }
    },
  );

  // Browsers send a pre-flight when the app runs on another origin (the dev server).
  app.options('/api/v2/:name', async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .code(204)
      .send();
  });

  if (options.testControl) {
    app.post<{ Body: { endpoint: string; fault: Fault | null } }>('/api/__test/fault', async (request) => {
      const { endpoint, fault } = request.body;
      if (fault) faults.set(endpoint, { ...fault });
      else faults.delete(endpoint);
      return { ok: true };
    });
    app.post('/api/__test/reset', async () => {
      faults.clear();
      state.reset();
      return { ok: true };
    });
    // Body members: see DemoState.configure (publish a new store document, version gates, terms, clock offset ...).
    app.post<{ Body: Record<string, unknown> }>('/api/__test/state', async (request, reply) => {
      try {
        state.configure(request.body ?? {});
      } catch (err) {
        if (err instanceof DemoStateError) return reply.code(400).send({ ok: false, error: err.message });
        throw err;
      }
      return { ok: true };
    });
  }

  const distDir = options.distDir ?? path.join(projectRoot, 'dist');

  // The packaged store list and store documents name the default port in their API bases;
  // served from here they name this server, so a run on another port talks to itself.
  const packaged = (file: string): Json | null => {
    const built = path.join(distDir, file);
    const source = existsSync(built) ? built : path.join(dataDir, file);
    if (!existsSync(source)) return null;
    return JSON.parse(readFileSync(source, 'utf8').replace(/^\uFEFF/, '')) as Json;
  };
  app.get('/stores.json', async (request, reply) => {
    const list = packaged('stores.json');
    if (!list) return reply.code(404).send('');
    const settings = (list.settings ?? {}) as Json;
    const rewritten = storeListWithApiBase({ settings, stores: (list.stores ?? []) as Json[] }, apiBaseOf(request));
    // A packaged list without urlInitialApi keeps relying on the app's built-in base.
    if (!('urlInitialApi' in settings)) delete rewritten.settings.urlInitialApi;
    return reply
      .header('cache-control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(rewritten));
  });
  for (const file of new Set(state.files.values())) {
    app.get(`/${file}`, async (request, reply) => {
      const doc = packaged(file);
      if (!doc) return reply.code(404).send('');
      return reply
        .header('cache-control', 'no-cache')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(withApiBase(doc, apiBaseOf(request))));
    });
  }

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'], cacheControl: false });
  }
  return { app, state };
}
