import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import compress from '@fastify/compress';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DemoState, isObject, type Json } from './state.ts';
import { nestsDeeperThan } from './body.ts';
import { registerTestControl, type Fault } from './test-control.ts';
import { endpoints } from './endpoints/index.ts';
import { refuse, type EndpointRequest } from './endpoints/types.ts';
import { storeListWithApiBase, withApiBase } from './endpoints/store.ts';
import { registerStatic, sendRevalidated } from './static.ts';
import { registerCheckoutPage } from './checkout-page.ts';
import type { ServerLimits } from './limits.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '..');

export interface ServerOptions {
  /** folder of the built app; not served when absent */
  distDir?: string;
  /** folder of the demo data documents */
  dataDir?: string;
  /** test hooks: make an endpoint slow, fail or refuse (never on in normal runs) */
  testControl?: boolean;
  /**
   * ms between two automatic status steps of a sent order; null: none (statuses then move only
   * by test control). Default: DEFAULT_ORDER_PACE_MS, or null with testControl.
   */
  orderPaceMs?: number | null;
  /** the server's clock, ms (tests drive one) */
  now?: () => number;
  /** bounds of what the server keeps; absent members: DEFAULT_LIMITS (tests give small ones) */
  limits?: Partial<ServerLimits>;
  /** the staff password of the kiosk settings (DEMO_STAFF_PASSWORD of main.ts); the demo's when absent */
  staffPassword?: string;
  logger?: boolean;
}

/** Plain texts for the bodies the parser refuses (its own messages may quote the body). */
const PARSER_ERRORS: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Empty body',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Body too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Bad content length',
  FST_ERR_BAD_URL: 'Bad address',
};

/** A sent order's status moves one step every 30 s in a normal run. */
export const DEFAULT_ORDER_PACE_MS = 30_000;

const JSON_TYPE = 'application/json; charset=utf-8';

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
  const state = new DemoState(dataDir, {
    now: options.now,
    limits: options.limits,
    staffPassword: options.staffPassword,
    orderPaceMs:
      options.orderPaceMs !== undefined ? options.orderPaceMs : options.testControl ? null : DEFAULT_ORDER_PACE_MS,
  });
  const faults = new Map<string, Fault>();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: state.limits.bodyBytes });
  // a phone on a slow network: the app's scripts, sheets and documents go compressed
  await app.register(compress, { threshold: 1024 });
  await app.register(formbody);

  app.get('/api/health', async () => ({ ok: true }));

  // Replies never carry anything of the request or of the server beyond what the endpoint
  // answers: a failure inside answers a plain refusal (and is logged), as does a body the
  // parser cannot read.
  app.setErrorHandler(async (err: FastifyError, request, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) request.log.error(err);
    const message =
      status === 500
        ? 'Internal error'
        : Object.hasOwn(PARSER_ERRORS, err.code)
          ? PARSER_ERRORS[err.code]
          : 'Bad request';
    reply.code(status);
    return request.url.startsWith('/api/v2/') ? refuse(message, status) : { ok: false, error: message };
  });
  app.setNotFoundHandler(async (request, reply) => {
    reply.code(404);
    return request.url.startsWith('/api/')
      ? refuse('Unknown endpoint', 404)
      : reply.type('text/plain').send('Not found');
  });

  app.post<{ Params: { name: string } }>('/api/v2/:name', async (request, reply) => {
    const name = request.params.name;
    reply.header('Access-Control-Allow-Origin', '*');
    // The name first: an unknown endpoint is unknown whatever the body holds.
    const handler = endpoints.get(name);
    if (!handler) return reply.code(404).send(refuse('Unknown endpoint', 404));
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
    const body: Record<string, unknown> = isObject(request.body) ? request.body : {};
    const rawP = typeof body.p === 'string' ? body.p : undefined;
    if (rawP === undefined) return refuse('Missing request', 400);
    let payload: unknown;
    try {
      // a member named "__proto__" is dropped: merged into a record it would change its prototype
      payload = JSON.parse(rawP, (key, value: unknown) => (key === '__proto__' ? undefined : value));
    } catch {
      return refuse('Malformed request', 400);
    }
    if (!isObject(payload) || nestsDeeperThan(payload)) return refuse('Malformed request', 400);
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') fields[k] = v;
    const req: EndpointRequest = {
      lang: typeof body.lang === 'string' ? body.lang : 'pt_br',
      p: payload,
      fields,
      state,
      apiBase: apiBaseOf(request),
    };
    try {
      const answer = await handler(req);
      // an endpoint answers a record; anything else is a fault of the endpoint, not a reply
      if (!isObject(answer)) throw new Error(`endpoint ${name} answered no record`);
      return answer;
    } catch (err) {
      request.log.error(err);
      return refuse('Internal error', 500);
    }
  });

  // Browsers send a pre-flight when the app runs on another origin (the dev server).
  app.options('/api/v2/:name', async (_request, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .code(204)
      .send();
  });

  registerCheckoutPage(app, state);

  if (options.testControl) registerTestControl(app, { state, faults, endpointNames: new Set(endpoints.keys()) });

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
    return sendRevalidated(request, reply, JSON.stringify(rewritten), JSON_TYPE);
  });
  for (const file of new Set(state.files.values())) {
    app.get(`/${file}`, async (request, reply) => {
      const doc = packaged(file);
      if (!doc) return reply.code(404).send('');
      return sendRevalidated(request, reply, JSON.stringify(withApiBase(doc, apiBaseOf(request))), JSON_TYPE);
    });
  }

  if (existsSync(distDir)) await registerStatic(app, { distDir, fallbackIndex: path.join(projectRoot, 'index.html') });
  return { app, state };
}
