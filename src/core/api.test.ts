/*
 * Pins down how the app talks to its server: the exact text of a request body, the URL and
 * time-out of each endpoint, how replies and failures become results or errors, and which server
 * address is used. Bodies are compared both as raw text and after decoding, since a wrong escape
 * can look right in only one of the two. The calls go through a fake HTTP client that records its
 * posts and gives prepared answers. Address selection is tested last, on plain values without any
 * client.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import { FakeHttpClient } from '../platform/testing/fake-http';
import { FakeClock } from '../platform/testing/fake-clock';
import {
  ApiError,
  DEFAULT_API_BASE,
  ENDPOINT_TABLE,
  buildRequestBody,
  callApi,
  chooseApiBase,
  initialApiBase,
  isAllowedApiBase,
  packagedApiBase,
  postEndpoint,
  postEndpointRaw,
  storeApiBase,
  type EndpointPath,
} from './api';

/**
 * Ends with a slash because endpoint paths are appended to it as they are.
 */
const BASE = 'https://orders.example.com/api/';

/** what a standard form decoder (the server's) makes of a body */
function decode(body: string): Record<string, string> {
  // Form decoding turns a raw "+" into a space and splits at a raw "&", so a character left
  // unescaped shows up here as changed text or an extra field.
  return Object.fromEntries(new URLSearchParams(body));
}

describe('request bodies', () => {
  // The values hold the characters that have a meaning in a form body or in an escape, along with
  // accents and a symbol beyond Latin-1. `note` even contains "&p=", the marker of the field
  // itself.
  const tricky = {
    address: 'Rua A & B, 10',
    obs: 'sem cebola + queijo 100% extra',
    note: 'a=b&p={"x":1}',
    unicode: 'pão de açúcar ☺',
  };

  it.each(ENDPOINT_TABLE.map((e) => e.path))('%s: p and lang reach the server intact', (path) => {
    // The extras go to each endpoint, including those that do not take them, and must not disturb
    // `p` or `lang` in any case.
    const body = buildRequestBody(path, 'pt_br', tricky, { versionId: null, t: true });
    const fields = decode(body);
    expect(JSON.parse(fields.p)).toEqual(tricky);
    expect(fields.lang).toBe('pt_br');
    // "&", "+", "%" and "=" of the JSON text never appear raw in the body
    const pText = body.split('&p=')[1].split('&')[0];
    // Rejects a raw "+", "=" or "&" and any "%" not followed by two uppercase hex digits. The cut
    // above relies on the same escaping: were the "&p=" inside `note` left raw, the text would end
    // too early.
    expect(pText).not.toMatch(/[+=&]|%(?![0-9A-F]{2})/);
    expect(pText).toBe(encodeURIComponent(JSON.stringify(tricky)));
  });

  it.each([
    ['&', '%26'],
    ['+', '%2B'],
    ['%', '%25'],
    ['=', '%3D'],
    [' ', '%20'],
  ])('"%s" in p is written as %s', (ch, escaped) => {
    const body = buildRequestBody('v2/stores.php', 'pt_br', { s: ch });
    // The expected body is put together around the one character under test: for "&" the JSON text
    // {"s":"&"} becomes %7B%22s%22%3A%22%26%22%7D.
    expect(body).toBe(`lang=pt_br&p=${encodeURIComponent('{"s":"')}${escaped}${encodeURIComponent('"}')}`);
  });

  it('encodes the language code too', () => {
    const fields = decode(buildRequestBody('v2/checkUpdate.php', 'pt_br&x=1', {}));
    expect(fields.lang).toBe('pt_br&x=1');
    // An unescaped "&x=1" in the language would arrive as a third field, so the names are compared
    // as well as the value.
    expect(Object.keys(fields)).toEqual(['lang', 'p']);
  });

  // Where an endpoint takes `versionId` it is written even when missing or null, as the text
  // "null". `t` differs: it appears only when true and is otherwise left out. An extra that the
  // endpoint does not take, as with v2/sendOrder.php, is dropped silently.
  it.each<[EndpointPath, Record<string, unknown>, string]>([
    ['v2/validateDiscountCoupon.php', { versionId: 'b-17' }, '&versionId=b-17'],
    ['v2/validateDiscountCoupon.php', {}, '&versionId=null'],
    ['v2/reviewOrder.php', { versionId: null }, '&versionId=null&from=user'],
    ['v2/reviewOrder.php', { versionId: 'x y' }, '&versionId=x%20y&from=user'],
    ['v2/loginAppConfig.php', { versionId: null }, '&versionId=null'],
    ['v2/sendOrderConfirmation.php', { t: true }, '&t=true'],
    ['v2/sendOrderConfirmation.php', {}, ''],
    ['v2/sendOrderConfirmation.php', { t: false }, ''],
    ['v2/sendOrder.php', { versionId: 'ignored' }, ''],
  ])('%s with %j ends with "%s" after p', (path, extra, tail) => {
    const body = buildRequestBody(path, 'en', { a: 1 }, extra);
    expect(body).toBe(`lang=en&p=${encodeURIComponent('{"a":1}')}${tail}`);
  });

  it('the login body begins with "teste=true&" before lang', () => {
    const body = buildRequestBody('v2/loginApp.php', 'pt_br', { email: 'a+b@x.com', password: 'ab12' });
    // Compared as a whole string because the order counts here: decoding alone would not show
    // whether the prefix stands before `lang`. The "+" in the e-mail must also survive.
    expect(body).toBe(`teste=true&lang=pt_br&p=${encodeURIComponent('{"email":"a+b@x.com","password":"ab12"}')}`);
    expect(decode(body)).toEqual({ teste: 'true', lang: 'pt_br', p: '{"email":"a+b@x.com","password":"ab12"}' });
  });

  it('no other endpoint has a prefix', () => {
    // Tests for the presence of the key, so even an entry with an undefined prefix would be
    // listed.
    expect(ENDPOINT_TABLE.filter((e) => 'prefix' in e).map((e) => e.path)).toEqual(['v2/loginApp.php']);
  });
});

describe('postEndpoint', () => {
  it.each<[EndpointPath, number]>([
    ['v2/stores.php', 5000],
    ['v2/downloadUpdate.php', 10000],
    ['v2/checkUpdate.php', 10000],
    ['v2/registerNotification.php', 10000],
    ['v2/availableStores.php', 5000],
    ['v2/getAddress.php', 20000],
    ['v2/getCoords-v2.php', 20000],
    ['v2/getOrdersUpdate-v2.php', 10000],
    ['v2/acceptTerms.php', 10000],
    ['v2/sendOrder.php', 30000],
    ['v2/sendOrderConfirmation.php', 30000],
    ['v2/payOnline.php', 30000],
    ['v2/validateDiscountCoupon.php', 10000],
    ['v2/reviewOrder.php', 10000],
    ['v2/loginApp.php', 10000],
    ['v2/appForgotPassword.php', 10000],
    ['v2/signUp-v2.php', 10000],
    ['v2/updateAccountInfo-v2.php', 10000],
    ['v2/getCards.php', 30000],
    ['v2/removeCard.php', 10000],
    ['v2/loginAppConfig.php', 10000],
  ])('%s posts to the base with a time-out of %i ms', async (path, timeout) => {
    const http = new FakeHttpClient().answer(path, { success: true, value: 1 });
    await postEndpoint(http, BASE, path, { lang: 'pt_br', payload: {} });
    // One call makes one post, so nothing is sent a second time on its own.
    expect(http.posts).toHaveLength(1);
    expect(http.posts[0].url).toBe(BASE + path);
    expect(http.posts[0].timeoutMs).toBe(timeout);
  });

  it('the table lists every endpoint once', () => {
    // The time-out table above has the same 21 paths. A new endpoint fails here until the count is
    // raised, and should get its row there too.
    expect(new Set(ENDPOINT_TABLE.map((e) => e.path)).size).toBe(21);
  });

  it('a caller may shorten the time-out (geocoding from the body controller)', async () => {
    const http = new FakeHttpClient().answer('v2/getCoords-v2.php', { success: true, value: null });
    await postEndpoint(http, BASE, 'v2/getCoords-v2.php', { lang: 'pt_br', payload: {}, timeoutMs: 10000 });
    // The caller's 10000 ms replaces the 20000 ms that the endpoint has by default.
    expect(http.posts[0].timeoutMs).toBe(10000);
  });

  it('resolves with the whole reply, own members included', async () => {
    const reply = { success: true, value: { a: 1 }, secondsFromServer: 12 };
    const http = new FakeHttpClient().answer('v2/checkUpdate.php', reply);
    await expect(postEndpoint(http, BASE, 'v2/checkUpdate.php', { lang: 'en', payload: {} })).resolves.toEqual(reply);
  });

  // Two kinds of failure are kept apart. A reply object whose `success` is not exactly true is
  // "refused", so the text "true" is refused as well; a digit text such as "7" becomes the number
  // 7, and a missing code or message becomes null or an empty text. Anything that never yields
  // such an object, be it a failed post, null or a list, is "transport", with the cause in
  // `reason`.
  it.each<[string, unknown, Partial<ApiError>]>([
    [
      'a refusal with message and code',
      { success: false, value: null, message: 'Loja fechada', code: 12 },
      { kind: 'refused', message: 'Loja fechada', code: 12 },
    ],
    ['a refusal with a digit-text code', { success: false, message: 'x', code: '7' }, { kind: 'refused', code: 7 }],
    ['a refusal without code or message', { success: false }, { kind: 'refused', message: '', code: null }],
    ['success as a text', { success: 'true', value: 1 }, { kind: 'refused' }],
    ['an empty reply', null, { kind: 'transport', reason: 'envelope' }],
    ['a reply that is a list', [], { kind: 'transport', reason: 'envelope' }],
    [
      'an HTTP error',
      new TransportError('HTTP 500', 'status', 500),
      { kind: 'transport', reason: 'status', status: 500 },
    ],
    ['no network', new TransportError('offline', 'network'), { kind: 'transport', reason: 'network' }],
    ['a time-out', new TransportError('timed out', 'timeout'), { kind: 'transport', reason: 'timeout' }],
    ['an unreadable reply', new TransportError('not JSON', 'parse'), { kind: 'transport', reason: 'parse' }],
  ])('%s rejects as its kind', async (_name, answer, expected) => {
    const http = new FakeHttpClient().answer('v2/sendOrder.php', answer);
    // The rejection is turned into a value for inspection. If the call resolved by mistake, `err`
    // would be the reply and the class check below would fail.
    const err = await postEndpoint(http, BASE, 'v2/sendOrder.php', { lang: 'pt_br', payload: {} }).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ endpoint: 'v2/sendOrder.php', ...expected });
  });

  it('a refusal carries the reply', async () => {
    const reply = { success: false, value: null, message: 'no', code: 3, extra: 'x' };
    const http = new FakeHttpClient().answer('v2/payOnline.php', reply);
    const err = (await postEndpoint(http, BASE, 'v2/payOnline.php', { lang: 'pt_br', payload: {} }).catch(
      (e) => e,
    )) as ApiError;
    // The whole reply stays on the error, so a caller can read members beyond message and code,
    // such as `extra` here.
    expect(err.reply).toEqual(reply);
  });

  it('a reply later than the time-out is rejected as a transport failure', async () => {
    // a client that honours its time-out on a fake clock, as the browser client does
    const clock = new FakeClock();
    const slowHttp = {
      getText: async () => '',
      postAhead: () => undefined,
      postForm: (_url: string, _body: string, timeoutMs: number) =>
        new Promise<unknown>((resolve, reject) => {
          // Whichever timer fires first settles the promise, and the flag makes the other one do
          // nothing.
          let done = false;
          clock.setTimeout(() => {
            if (done) return;
            done = true;
            reject(new TransportError('timed out', 'timeout'));
          }, timeoutMs);
          // The reply comes 1 ms after the limit: with the 5000 ms of v2/stores.php the rejection
          // is due at 5000 and the reply at 5001.
          clock.setTimeout(() => {
            if (done) return;
            done = true;
            resolve({ success: true, value: 'late' });
          }, timeoutMs + 1);
        }),
    };
    // The catch is attached before the clock moves, so the rejection is never left unhandled. The
    // two timers must also exist by then, which means `postEndpoint` has to reach `postForm`
    // without waiting on anything first.
    const result = postEndpoint(slowHttp, BASE, 'v2/stores.php', { lang: 'pt_br', payload: {} }).catch((e) => e);
    // Goes past both timers in one step, so the outcome rests on their order and not on the late
    // reply being absent.
    clock.advance(6000);
    expect(await result).toMatchObject({ kind: 'transport', reason: 'timeout' });
  });
});

describe('postEndpointRaw (the store data download)', () => {
  it('resolves with the document as it came', async () => {
    // The document has no `success` member, and `postEndpoint` would refuse it for that. The raw
    // variant hands it over unwrapped and rejects only an empty answer, a failed post or an
    // envelope that says false, as the cases below show.
    const doc = { data: { key: 'k' }, products: [] };
    const http = new FakeHttpClient().answer('v2/downloadUpdate.php', doc);
    await expect(
      postEndpointRaw(http, BASE, 'v2/downloadUpdate.php', { lang: 'pt_br', payload: { storeKey: 'k' } }),
    ).resolves.toEqual(doc);
    expect(http.posts[0].timeoutMs).toBe(10000);
  });

  it.each<[string, unknown, string]>([
    ['an envelope with success false', { success: false, message: 'Loja desconhecida', code: 404 }, 'refused'],
    ['an empty answer', null, 'transport'],
    ['no network', new TransportError('offline', 'network'), 'transport'],
  ])('%s rejects as %s', async (_n, answer, kind) => {
    const http = new FakeHttpClient().answer('v2/downloadUpdate.php', answer);
    await expect(
      postEndpointRaw(http, BASE, 'v2/downloadUpdate.php', { lang: 'pt_br', payload: {} }),
    ).rejects.toMatchObject({ kind });
  });
});

describe('callApi', () => {
  it('takes the base and language from its deps unless the call overrides them', async () => {
    const http = new FakeHttpClient().answer('v2/reviewOrder.php', { success: true, value: null });
    // Base and language are functions, so they can be read at each call and follow a change of
    // store or language without rebuilding the deps.
    const deps = { http, apiBase: () => BASE, language: () => 'es_py' };
    await callApi(deps, 'v2/reviewOrder.php', { rating: 5 }, { extra: { versionId: null } });
    await callApi(deps, 'v2/reviewOrder.php', {}, { lang: 'en', base: 'http://127.0.0.1:9/api/' });
    // The second call gives no extras, yet `versionId` still goes out as "null"; `from` is "user"
    // in both, though neither call passes it.
    expect(http.posts.map((p) => [p.url, p.fields.lang, p.fields.versionId, p.fields.from])).toEqual([
      [BASE + 'v2/reviewOrder.php', 'es_py', 'null', 'user'],
      ['http://127.0.0.1:9/api/v2/reviewOrder.php', 'en', 'null', 'user'],
    ]);
  });
});

describe('API base', () => {
  it.each<[unknown, boolean]>([
    ['https://orders.example.com/api/', true],
    ['HTTPS://orders.example.com/api/', true],
    ['http://127.0.0.1:8080/api/', true],
    ['http://127.10.3.4/api/', true],
    ['http://localhost:3000/api/', true],
    ['http://[::1]:8080/api/', true],
    ['http://orders.example.com/api/', false],
    ['http://127.0.0.1.evil.com/api/', false],
    ['http://128.0.0.1/api/', false],
    ['http://localhost.evil.com/api/', false],
    ['ftp://127.0.0.1/api/', false],
    ['javascript:alert(1)//api/', false],
    ['api/', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j from data is allowed: %s', (base, ok) => {
    expect(isAllowedApiBase(base)).toBe(ok);
  });

  it('without a definition from the build the default is the local demo server', () => {
    expect(DEFAULT_API_BASE).toBe('http://127.0.0.1:8080/api/');
  });

  const SYS = 'https://store.example.com/api/';
  const INIT = 'https://initial.example.com/api/';
  // The order of choice is the loaded store's address, then the stored initial one, then the
  // default. A candidate that is not allowed is passed over like a missing one, so a bad value
  // never stops the search. The functions run while this table is built, so one that throws breaks
  // the whole file, not just its row.
  it.each<[string, string, string]>([
    ['store loaded', storeApiBase({ urlAPI: SYS }, INIT), SYS],
    ['store without urlAPI', storeApiBase({ urlAPI: null }, INIT), INIT],
    ['no store, stored initial base', storeApiBase(null, INIT), INIT],
    ['no store, nothing stored', storeApiBase(null, null), DEFAULT_API_BASE],
    ['store urlAPI over plain http is ignored', storeApiBase({ urlAPI: 'http://evil.example.com/api/' }, INIT), INIT],
    ['stored initial base', initialApiBase(INIT), INIT],
    ['nothing stored: the store search posts to the default', initialApiBase(null), DEFAULT_API_BASE],
    ['stored base over plain http is ignored', initialApiBase('http://evil.example.com/api/'), DEFAULT_API_BASE],
    ['packaged settings base', packagedApiBase({ urlInitialApi: INIT }), INIT],
    ['packaged settings without a base', packagedApiBase({}), DEFAULT_API_BASE],
    ['no packaged settings', packagedApiBase(undefined), DEFAULT_API_BASE],
    ['every candidate bad', chooseApiBase('x', 'http://a.b/api/'), DEFAULT_API_BASE],
  ])('%s', (_name, got, expected) => {
    expect(got).toBe(expected);
  });
});
