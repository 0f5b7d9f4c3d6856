/*
 * Sends odd endpoint names, broken or deeply nested bodies and unknown addresses to the demo
 * server, and checks that each gets a plain refusal that gives away nothing internal. Every test
 * calls demo() itself and works with the helpers it returns: send gives the raw response, post the
 * parsed reply, control reaches the test-control routes, and app.inject serves where a test sets
 * the address or headers itself. Where a refused body could have left something behind, a later
 * checkUpdate.php request shows that the state is as before.
 */
import { describe, it, expect } from 'vitest';
import { demo } from './testing/demo.ts';
import { projectRoot } from './app.ts';

/** Every member a record inherits, and a few more that name built-ins. */
const BUILT_IN_NAMES = [
  ...new Set([
    ...Object.getOwnPropertyNames(Object.prototype),
    ...Object.getOwnPropertyNames(Function.prototype),
    'prototype',
    '__proto__',
  ]),
];

/** Texts no reply may hold: where the server keeps its data, and the members of its state. */
const INTERNALS = [projectRoot, '/data', 'dataDir', 'storeList', 'settings', '"state"', 'documents', 'slots'];

/**
 * Searches the raw body text, so a leak is found at any depth of the reply. The match is
 * case-sensitive and by substring: an error that says "storeSettings" passes although "settings"
 * is listed, and the quotes in '"state"' let the plain word state through.
 */
function expectNoInternals(body: string) {
  for (const text of INTERNALS) expect(body).not.toContain(text);
}

describe('endpoint names of built-in object members', () => {
  it('include the members of Object.prototype', () => {
    expect(BUILT_IN_NAMES).toEqual(
      expect.arrayContaining(['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__']),
    );
  });

  // Each name gives two rows, one with a body and one without. A plain object answers to inherited
  // names such as toString, so an endpoint table read without an own-member check would take them
  // for endpoints.
  it.each(BUILT_IN_NAMES.flatMap((name) => [[name, 'with p'] as const, [name, 'without p'] as const]))(
    '%s (%s) is an unknown endpoint, and the reply tells nothing of the server',
    async (name, withP) => {
      const { send } = await demo();
      const res = await send(encodeURIComponent(name), withP === 'with p' ? { key: 'x' } : undefined);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, value: null, message: 'Unknown endpoint', code: 404 });
      expectNoInternals(res.body);
    },
  );

  it.each([
    ['a name the server does not have', 'nope.php'],
    ['a name without .php', 'stores'],
  ])('%s is unknown with or without a body', async (_case, name) => {
    const { send } = await demo();
    // The unreadable '{nope' must still give "Unknown endpoint" and not "Malformed request": the
    // name is judged before the body matters.
    for (const p of [undefined, '{nope', { key: 'x' }]) {
      const res = await send(name, p);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('Unknown endpoint');
    }
  });

  it('a fault cannot be set on a built-in name', async () => {
    const { control } = await demo();
    // The error must speak of the endpoint, which ties the refusal to the name and not to the
    // fault sent with it.
    const res = await control('fault', { endpoint: 'constructor', fault: { httpStatus: 500 } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/endpoint/);
  });
});

describe('request records', () => {
  // Both texts are balanced, valid JSON, so a syntax error cannot be the reason for the refusal.
  // The first is 100,000 + 1 + 20,000 = 120,001 characters long; the second is a single object
  // whose member holds the nested lists.
  it.each([
    ['nested 20,000 deep', '{"a":'.repeat(20000) + '1' + '}'.repeat(20000)],
    ['a list nested 20,000 deep', '{"a":' + '['.repeat(20000) + ']'.repeat(20000) + '}'],
  ])('%s are refused as malformed', async (_case, p) => {
    const { send } = await demo();
    const res = await send('checkUpdate.php', p);
    expect(res.json()).toEqual({ success: false, value: null, message: 'Malformed request', code: 400 });
  });

  it('a member named __proto__ changes nothing', async () => {
    const { post } = await demo();
    // The body has to be text: in an object literal __proto__ would set the prototype, and
    // JSON.stringify would then leave it out. The inner key is one that other tests use for a real
    // store, so if it were reached through the prototype the reply would no longer be "Missing
    // store key".
    const reply = await post('downloadUpdate.php', '{"__proto__":{"key":"6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11"}}');
    expect(reply).toEqual({ success: false, value: null, message: 'Missing store key', code: 400 });
  });

  it.each([
    ['a JSON body the parser cannot read', 'application/json', '{"p": '],
    ['an empty JSON body', 'application/json', ''],
    ['a body of an unknown kind', 'application/octet-stream', 'xx'],
  ])('%s is refused plainly', async (_case, type, payload) => {
    const { app } = await demo();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/stores.php',
      payload,
      headers: { 'content-type': type },
    });
    // Any 4xx status will do, since the three cases may be refused for different reasons; the
    // check on code below ties the reply to whichever status was sent.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String), code: res.statusCode });
    expect(res.body).not.toContain('"p": ');
    expectNoInternals(res.body);
  });

  it('an address the server does not have answers a plain 404', async () => {
    const { app } = await demo();
    // A not-found text that quotes the requested address would repeat its query, so the word
    // secret in the body would show it.
    const res = await app.inject({ method: 'GET', url: '/api/nothing/here?secret=1' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret');
  });
});

describe('test-control routes check their bodies', () => {
  // The outermost value is an object, so this text gets past a check for a JSON object and has to
  // be stopped later. On the reset route its member "a" is unknown as well, which is why that row
  // accepts either error.
  const DEEP = '{"a":'.repeat(20000) + '1' + '}'.repeat(20000);

  it.each<[string, 'fault' | 'state' | 'reset', string | undefined, RegExp]>([
    ['fault without a body', 'fault', undefined, /body is needed/],
    ['fault with a list', 'fault', '[{"endpoint":"stores.php"}]', /JSON object/],
    ['fault with an HTTP status of 999', 'fault', '{"endpoint":"stores.php","fault":{"httpStatus":999}}', /httpStatus/],
    [
      'fault with a status that is text',
      'fault',
      '{"endpoint":"stores.php","fault":{"httpStatus":"500"}}',
      /httpStatus/,
    ],
    ['fault with a misspelt member', 'fault', '{"endpoint":"stores.php","fault":{"dealyMs":10}}', /dealyMs/],
    ['fault with a negative delay', 'fault', '{"endpoint":"stores.php","fault":{"delayMs":-1}}', /delayMs/],
    [
      'fault with a refusal without code',
      'fault',
      '{"endpoint":"stores.php","fault":{"refuse":{"message":"x"}}}',
      /refuse/,
    ],
    ['fault of an unknown endpoint', 'fault', '{"endpoint":"nope.php","fault":{"drop":true}}', /endpoint/],
    ['fault nested 20,000 deep', 'fault', DEEP, /deeper/],
    ['state without a body', 'state', undefined, /body is needed/],
    ['state with a list', 'state', '[1,2]', /JSON object/],
    ['state nested 20,000 deep', 'state', DEEP, /deeper/],
    ['state with a list of store settings', 'state', '{"storeSettings":[1]}', /storeSettings/],
    [
      'state with a list of prices',
      'state',
      '{"publish":{"storeKey":"6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11","changes":{"prices":[1]}}}',
      /prices/,
    ],
    ['reset with a list', 'reset', '[]', /JSON object/],
    ['reset with members', 'reset', '{"all":true}', /unknown member all/],
    ['reset nested 20,000 deep', 'reset', DEEP, /deeper|unknown member/],
  ])('%s is a 400 with an error text', async (_case, route, body, error) => {
    const { app, post } = await demo();
    // An undefined body leaves out both the payload and the content type, so those rows really
    // send nothing. The others go out as the exact text of the row.
    const res = await app.inject({
      method: 'POST',
      url: `/api/__test/${route}`,
      ...(body === undefined ? {} : { payload: body, headers: { 'content-type': 'application/json' } }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: expect.stringMatching(error) });
    expectNoInternals(res.body);
    // and nothing changed
    const reply = await post('checkUpdate.php', {
      key: '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11',
      updateDate: '2025-11-20 09:30:00',
    });
    // Publishing through prepare moves updateDate past the old stamp unless one is given, so value
    // false for this date shows that no new version was stored.
    expect(reply).toMatchObject({ success: true, value: false });
  });

  it('a state body that fails part way applies none of it', async () => {
    const { control, post } = await demo();
    // The second entry names a store without a document, so prepare throws on it. By then the
    // first entry's new version is only in configure's local map, and the switches are merged last
    // of all.
    const res = await control('state', {
      publish: [
        { storeKey: '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11', changes: { remove: ['Calabresa'] } },
        { storeKey: 'nope' },
      ],
      minAppVersion: '9.0.0',
    });
    expect(res.statusCode).toBe(400);
    const reply = await post('checkUpdate.php', {
      key: '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11',
      updateDate: '2025-11-20 09:30:00',
    });
    // value covers the first publish entry and minAppVersion the switch: 9.0.0 here would mean
    // that part of the refused body was kept.
    expect(reply).toMatchObject({ value: false, minAppVersion: '2.0.0' });
  });

  it('reset takes no body, or an empty one', async () => {
    const { control } = await demo();
    expect((await control('reset')).statusCode).toBe(200);
    expect((await control('reset', {})).statusCode).toBe(200);
  });

  it.each([
    ['an empty reply with HTTP 200', { httpStatus: 200 }, 200, ''],
    ['HTTP 503', { httpStatus: 503 }, 503, ''],
  ])('a fault gives %s', async (_case, fault, status, body) => {
    const { control, send } = await demo();
    // With times: 1 the first request uses the fault up, so the second send below must succeed
    // again.
    expect((await control('fault', { endpoint: 'stores.php', fault: { ...fault, times: 1 } })).statusCode).toBe(200);
    const res = await send('stores.php', {});
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    expect((await send('stores.php', {})).json().success).toBe(true);
  });

  it('an endpoint that fails inside answers a plain refusal, nothing of the request or the failure', async () => {
    const { state, send } = await demo();
    // Replaces the method on this one state object, not on the class. The thrown text includes the
    // data directory and the request below carries the marker x1y2; neither may turn up in the
    // reply.
    state.document = () => {
      throw new Error(`cannot read ${state.dataDir}/store-centro.json`);
    };
    const res = await send('downloadUpdate.php', { key: '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11', secret: 'x1y2' });
    expect(res.json()).toEqual({ success: false, value: null, message: 'Internal error', code: 500 });
    expect(res.body).not.toContain('x1y2');
    expectNoInternals(res.body);
  });
});
