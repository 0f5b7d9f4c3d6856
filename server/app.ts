import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DemoState } from './state.ts';
import { endpoints, type EndpointRequest, type Reply } from './endpoints/index.ts';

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

function refusal(message: string, code: number): Reply {
  return { success: false, value: null, message, code };
}

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; state: DemoState }> {
  const dataDir = options.dataDir ?? path.join(projectRoot, 'data');
  const state = new DemoState(dataDir);
  const faults = new Map<string, Fault>();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024 });
  await app.register(formbody);

  app.get('/api/health', async () => ({ ok: true }));

  app.post<{ Params: { name: string }; Body: Record<string, unknown> | undefined }>('/api/v2/:name', async (request, reply) => {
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
      if (fault.refuse) return refusal(fault.refuse.message, fault.refuse.code);
    }
    const body = request.body ?? {};
    const rawP = typeof body.p === 'string' ? body.p : undefined;
    if (rawP === undefined) return refusal('Missing request', 400);
    let payload: unknown;
    try {
      payload = JSON.parse(rawP);
    } catch {
      return refusal('Malformed request', 400);
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return refusal('Malformed request', 400);
    const handler = endpoints[name];
    if (!handler) return reply.code(404).send(refusal('Unknown endpoint', 404));
    const req: EndpointRequest = {
      lang: typeof body.lang === 'string' ? body.lang : 'pt_br',
      p: payload as Record<string, unknown>,
      fields: Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string')) as Record<string, string>,
      state,
    };
    try {
      return await handler(req);
    } catch (err) {
      request.log.error(err);
      return refusal('Internal error', 500);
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
    app.post<{ Body: Record<string, unknown> }>('/api/__test/state', async (request) => {
      state.configure(request.body ?? {});
      return { ok: true };
    });
  }

  const distDir = options.distDir ?? path.join(projectRoot, 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'], cacheControl: false });
  }
  return { app, state };
}
