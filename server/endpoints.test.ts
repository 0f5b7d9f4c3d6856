/** Every endpoint of the app's request table (src/core/api.ts) has a handler here. */
import { describe, expect, it } from 'vitest';
import { ENDPOINT_TABLE } from '../src/core/api.ts';
import { appSources } from '../src/testing/app-sources.ts';
import { endpoints } from './endpoints/index.ts';
import { demo } from './testing/demo.ts';

/**
 * Handlers are keyed by bare file name, so "v2/loginApp.php" is looked up as "loginApp.php"; a
 * path without the prefix is looked up as it stands.
 */
const served = (path: string) => endpoints.has(path.replace(/^v2\//, ''));
const tablePaths: string[] = ENDPOINT_TABLE.map((e) => e.path);

/** the endpoint paths the app's code names, outside the request table itself */
const called = new Set(
  appSources()
    .filter((s) => s.file !== 'src/core/api.ts')
    .flatMap((s) => [...s.text.matchAll(/'(v2\/[\w-]+\.php)'/g)].map((m) => m[1])),
);

/** every handler table the endpoint modules export (found by a glob), by endpoint name */
const MODULES = import.meta.glob<Record<string, unknown>>('./endpoints/*.ts', { eager: true });
/**
 * Tables are recognised by shape, not by export name: a function under a key ending in ".php"
 * counts, so exports such as ACCOUNT_REFUSALS add nothing.
 */
const exported = Object.values(MODULES).flatMap((mod) =>
  Object.values(mod).flatMap((value) =>
    value !== null && typeof value === 'object' && !(value instanceof Map)
      ? Object.entries(value).filter(([name, fn]) => name.endsWith('.php') && typeof fn === 'function')
      : [],
  ),
);

describe('the request table and the demo server', () => {
  it('every endpoint of the table is served', () => {
    expect(tablePaths.filter((p) => !served(p))).toEqual([]);
  });

  it('every endpoint the app calls is in the table and served', () => {
    // Without this, a scan that matched no path would leave the next check passing on an empty
    // list.
    expect(called.size).toBeGreaterThan(0);
    expect([...called].filter((p) => !tablePaths.includes(p) || !served(p))).toEqual([]);
  });

  it("every endpoint module's handlers are in the server's table", () => {
    expect(exported.length).toBeGreaterThan(0);
    // Compares the function itself, so a name bound to a different handler fails just as a missing
    // one does.
    expect(exported.filter(([name, fn]) => endpoints.get(name) !== fn).map(([name]) => name)).toEqual([]);
  });

  it.each(tablePaths)('%s reaches its handler', async (path) => {
    const { send } = await demo();
    // The empty body is enough: a refusal over missing fields still shows that the handler was
    // reached.
    const reply = (await send(path.replace(/^v2\//, ''), {})).json<{ message?: unknown }>();
    expect(reply.message).not.toBe('Unknown endpoint');
  });
});
