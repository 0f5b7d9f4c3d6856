/*
 * Checks the HTTP client against a stubbed global fetch, and the POSTs sent ahead against a send
 * function the test controls. Time-outs run on a fake clock, so a limit of seconds is crossed at
 * an exact millisecond without waiting. Failures are read through one helper that insists on a
 * TransportError, and the tests then tell them apart by reason and status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_MAX_MS, AheadPosts, BrowserHttpClient, FORM_CONTENT_TYPE, TransportError } from './http';
import { FakeClock } from './testing/fake-clock';

type FetchArgs = [string, RequestInit];

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: FetchArgs[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the reply is made, so a request that fails or never answers is still listed;
    // the caller holds this same array and sees later calls in it.
    calls.push([url, init]);
    return impl(url, init);
  });
  return calls;
}

/** a reply the test releases by hand; ignores the abort signal, as some web views do */
function deferredReply() {
  let release!: (r: Response) => void;
  // The executor runs at once, so release is set before the function returns.
  const promise = new Promise<Response>((r) => (release = r));
  return { promise, release };
}

async function rejection(p: Promise<unknown>): Promise<TransportError> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(TransportError);
    return err as TransportError;
  }
  // Stands outside the try, so the catch above cannot mistake this error for the rejection under
  // test.
  throw new Error('expected a rejection');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserHttpClient.postForm', () => {
  it('posts the body as a form with the UTF-8 content type and parses the JSON reply', async () => {
    // The reply starts with a byte order mark, which JSON.parse would refuse if it were still
    // there.
    const calls = stubFetch(async () => new Response('\uFEFF{"success":true,"value":[1]}', { status: 200 }));
    const http = new BrowserHttpClient('', new FakeClock());
    const reply = await http.postForm('http://127.0.0.1:8080/api/v2/stores.php', 'lang=pt_br&p=%7B%7D', 5000);
    expect(reply).toEqual({ success: true, value: [1] });
    const [url, init] = calls[0];
    expect(url).toBe('http://127.0.0.1:8080/api/v2/stores.php');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(FORM_CONTENT_TYPE);
    expect(init.body).toBe('lang=pt_br&p=%7B%7D');
  });

  it.each([
    ['an HTTP error status', () => new Response('oops', { status: 500 }), 'status', 500],
    ['a reply that is not JSON', () => new Response('<html>error</html>', { status: 200 }), 'parse', undefined],
  ])('rejects %s as a transport failure', async (_name, reply, reason, status) => {
    stubFetch(async () => reply());
    const err = await rejection(new BrowserHttpClient('', new FakeClock()).postForm('/x', 'p=1', 5000));
    expect(err.reason).toBe(reason);
    expect(err.status).toBe(status);
  });

  it('rejects a failed connection as a network failure', async () => {
    stubFetch(async () => {
      // fetch rejects with a plain TypeError when the connection fails; the client must wrap it,
      // or the helper's instance check fails.
      throw new TypeError('Failed to fetch');
    });
    const err = await rejection(new BrowserHttpClient('', new FakeClock()).postForm('/x', 'p=1', 5000));
    expect(err.reason).toBe('network');
  });

  it('answers an empty body with null', async () => {
    stubFetch(async () => new Response('', { status: 200 }));
    expect(await new BrowserHttpClient('', new FakeClock()).postForm('/x', 'p=1', 5000)).toBeNull();
  });

  it('rejects at its own time-out, aborts the request and ignores a reply that comes later', async () => {
    const late = deferredReply();
    const calls = stubFetch(() => late.promise);
    const clock = new FakeClock();
    const result = new BrowserHttpClient('', clock).postForm('/x', 'p=1', 5000);
    const settled = vi.fn();
    // One spy takes both outcomes, so a second settling of either kind would show in its call
    // count.
    result.then(settled, settled);

    clock.advance(4999);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    clock.advance(1);
    const err = await rejection(result);
    expect(err.reason).toBe('timeout');
    // The stub ignores this abort, so the rejection above came from the client's own timer and not
    // from fetch.
    expect((calls[0][1].signal as AbortSignal).aborted).toBe(true);

    late.release(new Response('{"success":true}', { status: 200 }));
    // A real timer turn lets the promise steps of the late reply run out before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled.mock.calls[0][0]).toBe(err);
  });

  it('clears its timer when the reply comes in time', async () => {
    stubFetch(async () => new Response('{"success":true}', { status: 200 }));
    const clock = new FakeClock();
    await new BrowserHttpClient('', clock).postForm('/x', 'p=1', 5000);
    // A timer left behind would still fire at 5000 ms and abort a request that has long finished.
    expect(clock.pending()).toBe(0);
  });
});

describe('BrowserHttpClient.getText', () => {
  it('reads a packaged file under the base and rejects a missing one with its status', async () => {
    const calls = stubFetch(async (url) =>
      url.endsWith('stores.json') ? new Response('{"stores":[]}') : new Response('', { status: 404 }),
    );
    // The base is joined to the path as it stands, so it needs its closing slash.
    const http = new BrowserHttpClient('/app/');
    expect(await http.getText('stores.json')).toBe('{"stores":[]}');
    expect(calls[0][0]).toBe('/app/stores.json');
    const err = await rejection(http.getText('words.json'));
    expect([err.reason, err.status]).toEqual(['status', 404]);
  });
});

describe('POSTs sent ahead', () => {
  function sender() {
    const clock = new FakeClock();
    const sent: string[] = [];
    const pending: Array<{ resolve: (v: unknown) => void }> = [];
    const ahead = new AheadPosts((url, body) => {
      sent.push(`${url} ${body}`);
      // Each send stays open until the test resolves it by its place in pending.
      return new Promise((resolve) => pending.push({ resolve }));
    }, clock);
    return { clock, sent, pending, ahead };
  }

  it('the same call takes the answer under way, once; another body, or a second call, is sent anew', async () => {
    const { sent, pending, ahead } = sender();
    ahead.postAhead('u', 'p=1');
    ahead.postAhead('u', 'p=1');
    expect(sent).toEqual(['u p=1']);
    // Null tells postForm to send the request itself; asking for p=2 leaves the waiting p=1 answer
    // in place.
    expect(ahead.take('u', 'p=2', 1000)).toBeNull();
    const taken = ahead.take('u', 'p=1', 1000)!;
    pending[0].resolve({ success: true });
    expect(await taken).toEqual({ success: true });
    // The first take removed the answer, so a repeated call cannot be given an old reply.
    expect(ahead.take('u', 'p=1', 1000)).toBeNull();
  });

  it('the call that takes it keeps its own time-out, counted from the call', async () => {
    const { clock, ahead } = sender();
    ahead.postAhead('u', 'p=1');
    clock.advance(4000);
    // Sent at 0 and taken at 4000 with a limit of 5000, the call ends at 9000, not 5000. The catch
    // turns the rejection into a value, so it can be awaited and compared below.
    const taken = ahead.take('u', 'p=1', 5000)!.catch((e: unknown) => e);
    clock.advance(4999);
    let settled = false;
    void taken.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await taken).toMatchObject({ name: 'TransportError', reason: 'timeout' });
  });

  it('an answer nobody takes is dropped once its time is up', () => {
    const { clock, ahead } = sender();
    ahead.postAhead('u', 'p=1');
    // The request is still unanswered here: the entry goes by age alone, whether or not a reply
    // has come.
    clock.advance(AHEAD_MAX_MS);
    expect(ahead.take('u', 'p=1', 1000)).toBeNull();
  });
});
