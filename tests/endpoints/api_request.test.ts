import { fetchDocumentPdf } from '../../src/services/document_saver';
import { AppConfig } from '../../src/utils/app_config';
import { ApiError, type FailureKind } from '../../src/endpoints/api_error';
import { apiRequest, type ApiCall } from '../../src/endpoints/api_request';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { failureText } from '../../src/endpoints/failure_text';
import { DEFAULT_LIMIT_MS, HttpClient } from '../../src/endpoints/http_client';
import { Session } from '../../src/endpoints/session';
import { RecordFormatError, requiredText } from '../../src/utils/strict_json';
import {
  connectionLost,
  deviceConnectionError,
  installFakeFetch,
  TEST_BASE,
  type FakeFetch,
  type FakeReply,
} from '../helpers/fake_fetch';

const PDF = new TextEncoder().encode('%PDF-1.7 test');

/** A server that takes its time: the headers after `headersAfterMs` (never when undefined), then the body. */
function slowServer(headersAfterMs: number | undefined, bodyAfterMs: number | undefined, body: Uint8Array = PDF) {
  const requests: { url: string; aborted: () => boolean }[] = [];
  // Each call replaces `global.fetch`, so a test that needs other delays midway simply calls
  // `slowServer` again.
  global.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const signal = init.signal ?? undefined;
    // A function, so the signal is looked at when the test asks and not when the request starts.
    requests.push({ url: String(input), aborted: () => signal?.aborted === true });
    return new Promise<Response>((resolve, reject) => {
      // As with the real fetch, an abort rejects the pending promise. Once the headers have
      // resolved it, this has no further effect and the body just stays silent.
      signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      if (headersAfterMs === undefined) return;
      setTimeout(() => {
        // A stream lets the response resolve with its headers while the body is still to come.
        // `bodyAfterMs` therefore counts from the headers: 14000 and 30000 put the end of the body
        // at 44000.
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            if (bodyAfterMs === undefined) return; // the body never comes
            setTimeout(() => {
              controller.enqueue(body);
              controller.close();
            }, bodyAfterMs);
          },
        });
        resolve(new Response(stream, { status: 200, headers: { 'content-type': 'application/pdf' } }));
      }, headersAfterMs);
    });
  }) as typeof fetch;
  return requests;
}

/** Follows a promise so a test can see whether it is still pending. */
function watch<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'done' | 'failed'; error?: unknown; value?: T } = { state: 'pending' };
  // Both outcomes are handled here, so a watched promise that rejects while the clock advances
  // does not surface as an unhandled rejection. `Object.assign` changes the object already given
  // to the caller, which is how the test sees the state move.
  promise.then(
    (value) => Object.assign(seen, { state: 'done', value }),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  );
  return seen;
}

beforeEach(() => {
  // The platform reads response bodies on its own ticks; only the clocks are faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  AppConfig.apiBaseUrl = TEST_BASE;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('time limits', () => {
  // The document's 15000 covers only the wait for the server to answer; its body has a separate
  // limit, tested further down.
  it.each<[string, (url: string) => Promise<unknown>, number]>([
    [
      'a JSON request with a limit of its own',
      (url) => HttpClient.send('POST', url, { json: { a: 1 } }, { limits: { totalMs: 10000 } }),
      10000,
    ],
    [
      'a JSON request without one (the default)',
      (url) => HttpClient.send('POST', url, { json: { a: 1 } }),
      DEFAULT_LIMIT_MS,
    ],
    ['a document download', (url) => fetchDocumentPdf(url, 'tok'), 15000],
  ])('%s whose server never answers fails with the time-out exactly at its limit', async (_name, call, limit) => {
    const requests = slowServer(undefined, undefined);
    const seen = watch(call(`${TEST_BASE}/documents/get.php?id=9`));
    // Stopping one millisecond early and then adding one pins the limit exactly: a shorter limit
    // fails the first check, a longer one the second.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('failed');
    expect(seen.error).toMatchObject({ name: 'ApiError', kind: 'timeout' });
    // Rejecting the caller is not enough; the request itself must be cancelled, or it would go on
    // in the background.
    expect(requests[0]?.aborted()).toBe(true);
  });

  it('a download whose body stalls after the headers fails when its limit passes', async () => {
    // The headers arriving at 100 ms do not restart the clock: `totalMs` spans headers and body,
    // so the call still ends 5000 ms after its start.
    slowServer(100, undefined);
    const seen = watch(
      HttpClient.getBytes(`${TEST_BASE}/documents/image.php?id=1&side=front`, { limits: { totalMs: 5000 } }),
    );
    await jest.advanceTimersByTimeAsync(4999);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toMatchObject({ kind: 'timeout' });
  });

  it('a document gets 45 seconds for its body once the server has answered', async () => {
    // The headers come at 14000, just inside the connect limit of 15000. The 45000 for the body
    // start there, so the time-out falls at 59000 after the start.
    slowServer(14000, undefined);
    const seen = watch(fetchDocumentPdf(`${TEST_BASE}/documents/get.php?id=9`, 'tok'));
    await jest.advanceTimersByTimeAsync(14000 + 44999);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toMatchObject({ kind: 'timeout' });
  });

  it('a document whose body takes longer than the connect limit still arrives', async () => {
    // The document is complete at 44000, far past the 15000 for connecting but only 30000 into the
    // body's own 45000.
    slowServer(14000, 30000);
    const seen = watch(fetchDocumentPdf(`${TEST_BASE}/documents/get.php?id=9`, 'tok'));
    await jest.advanceTimersByTimeAsync(44000);
    expect(seen.state).toBe('done');
    expect(seen.value).toEqual(PDF);
  });

  it('a request without a limit of its own ends at the default limit, and one just inside it arrives', async () => {
    // The body ends 999 ms after the headers, which is one millisecond before the default limit,
    // so the answer still counts.
    slowServer(DEFAULT_LIMIT_MS - 1000, 999, new TextEncoder().encode('{"ok":true}'));
    const arrives = watch(HttpClient.send('GET', `${TEST_BASE}/settings/public.php`, undefined));
    await jest.advanceTimersByTimeAsync(DEFAULT_LIMIT_MS - 1);
    expect(arrives.state).toBe('done');

    // Now the body is due at the very millisecond of the limit, and the time-out wins.
    slowServer(DEFAULT_LIMIT_MS - 1000, 1000, new TextEncoder().encode('{"ok":true}'));
    const late = watch(HttpClient.send('GET', `${TEST_BASE}/settings/public.php`, undefined));
    await jest.advanceTimersByTimeAsync(DEFAULT_LIMIT_MS);
    expect(late.error).toMatchObject({ kind: 'timeout' });
  });
});

describe('the transport', () => {
  it('counts an answer whose body breaks off after the headers as a lost connection, not an unreadable one', async () => {
    const lost = deviceConnectionError();
    global.fetch = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            // The status is 200 and a beginning of JSON has been queued when the stream fails.
            // Judged by parsing alone, this would look like an unreadable answer.
            controller.enqueue(new TextEncoder().encode('{"data": ['));
            controller.error(lost);
          },
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      )) as typeof fetch;
    // Turns the rejection into a value. Should the request succeed, its result would end up here
    // and fail the match below.
    const error: unknown = await HttpClient.send('GET', `${TEST_BASE}/notifications/index.php`, undefined).catch(
      (failure: unknown) => failure,
    );
    expect(error).toMatchObject({ name: 'ApiError', kind: 'connection', cause: lost });
    expect(failureText(error)).toBe('Check your connection and try again.');
  });
});

describe('the request pipeline', () => {
  let server: FakeFetch;

  beforeEach(() => {
    server = installFakeFetch();
    AuthHttpClient.resetForTests();
  });

  /** Reads a record with one required text member "name", judging the status as most endpoints do. */
  function nameCall(overrides: Partial<ApiCall<string>> = {}): ApiCall<string> {
    return {
      method: 'POST',
      path: '/thing.php',
      json: { id: 7 },
      // The order decides the kind of failure. `requireOk` judges the status first, so a 500 with
      // an HTML page is a 'status' failure and not an unreadable one; its sentence is used when
      // the server sent no message. Then the body must be an object, and only then is "name" read.
      read: (answer) => requiredText(answer.requireOk('The thing could not be loaded.').object(), 'name'),
      ...overrides,
    };
  }

  // Returns the rejection for closer checks. The final `throw` stands outside the `try`, so an
  // unexpected success fails the test instead of being returned as the failure. The cast checks
  // nothing, which is why the table below also tests the class.
  async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
    try {
      await promise;
    } catch (error) {
      return error as ApiError;
    }
    throw new Error('Expected the request to fail');
  }

  // The columns after the reply are the kind, the member's text and the status, which is undefined
  // when no answer arrived. The 503 row shows the server's message taking the place of the
  // sentence given to `requireOk`.
  it.each<[string, FakeReply | (() => Promise<never>), FailureKind, string, number | undefined]>([
    [
      'no connection (Expo fetch on a device)',
      connectionLost,
      'connection',
      'Check your connection and try again.',
      undefined,
    ],
    [
      'no connection (the browser)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'connection',
      'Check your connection and try again.',
      undefined,
    ],
    [
      'a 500 with an HTML page',
      { status: 500, text: '<html>down</html>' },
      'status',
      'The thing could not be loaded.',
      500,
    ],
    ['a 503 with the server message', { status: 503, body: { message: 'Maintenance' } }, 'status', 'Maintenance', 503],
    [
      'a 200 with an HTML page',
      { text: '<html>ok?</html>' },
      'unreadable',
      'The server sent an answer the app could not read.',
      200,
    ],
    ['a 200 with an empty body', { text: '' }, 'unreadable', 'The server sent an answer the app could not read.', 200],
    ['a 200 with a list', { body: [1, 2] }, 'unreadable', 'The server sent an answer the app could not read.', 200],
    [
      'a record of the wrong shape',
      { body: { name: 42 } },
      'unreadable',
      'The server sent an answer the app could not read.',
      200,
    ],
  ])('%s fails as one ApiError of its kind, with the text a member reads', async (_name, reply, kind, text, status) => {
    // A function is called once the request arrives, so the rejected promise comes into being with
    // someone there to handle it, not while the table is built.
    server.on('POST', '/thing.php', typeof reply === 'function' ? () => reply() : reply);
    const error = await failureOf(apiRequest(nameCall()));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.kind).toBe(kind);
    expect(error.status).toBe(status);
    expect(failureText(error)).toBe(text);
  });

  it('keeps the decoder error as the cause, never as the text', async () => {
    server.on('POST', '/thing.php', { body: { name: 42 } });
    const error = await failureOf(apiRequest(nameCall()));
    expect((error as { cause?: unknown }).cause).toBeInstanceOf(RecordFormatError);
    expect(error.message).not.toContain('"name"');
  });

  it('a refusal carries the server message; a page wording does not replace it', async () => {
    server.on('POST', '/thing.php', { body: { success: false, message: 'Voting is closed.' } });
    const call = nameCall({
      read: (answer) => {
        // The answer has a good status and a readable body, so `read` must detect the refusal
        // itself. 'Refused.' is only the fallback for a server that gives no message; here "Voting
        // is closed." takes its place.
        if (answer.object().success === false) throw answer.refusal('Refused.');
        return 'never';
      },
    });
    const error = await failureOf(apiRequest(call));
    // `message` carries the prefix "Exception: " and `serverMessage` does not. `failureText` uses
    // the bare form unless it is asked for `prefixed`.
    expect([error.kind, error.serverMessage, error.message]).toEqual([
      'refused',
      'Voting is closed.',
      'Exception: Voting is closed.',
    ]);
    expect(failureText(error, { refused: 'Not now.' })).toBe('Voting is closed.');
    expect(failureText(error, { prefixed: true })).toBe('Exception: Voting is closed.');
  });

  it("a page's own words replace only our sentences, kind by kind", async () => {
    server.on('POST', '/thing.php', connectionLost);
    const error = await failureOf(apiRequest(nameCall()));
    // No server message exists for a lost connection, so the page's wording for that kind is used.
    expect(failureText(error, { connection: 'Please check your connection and try again.' })).toBe(
      'Please check your connection and try again.',
    );
    // An error that is not an `ApiError` gets the general sentence; its technical text is not
    // shown to the member.
    expect(failureText(new TypeError("Cannot read properties of undefined (reading 'x')"))).toBe(
      'Something went wrong. Please try again.',
    );
  });

  describe('token rules', () => {
    // The columns are the rule, the stored token, the expected body and the expected authorization
    // header. 'lead' puts `auth_token` first and sends it as null without a token; 'set' puts it
    // last and leaves it out. For the header, 'omit' sends none without a token, 'empty' sends
    // "Bearer " and 'null' sends "Bearer null".
    it.each<[string, ApiCall<unknown>['token'], string | null, Record<string, unknown>, string | undefined]>([
      ['body lead, with a token', { body: 'lead' }, 'tok', { auth_token: 'tok', id: 7 }, undefined],
      ['body lead, without one: JSON null', { body: 'lead' }, null, { auth_token: null, id: 7 }, undefined],
      ['body set, with a token', { body: 'set' }, 'tok', { id: 7, auth_token: 'tok' }, undefined],
      ['body set, an empty token counts as none', { body: 'set' }, '', { id: 7 }, undefined],
      ['header omit, without a token', { header: 'omit' }, null, { id: 7 }, undefined],
      ['header empty, without a token', { header: 'empty' }, null, { id: 7 }, 'Bearer '],
      ['header null, without a token', { header: 'null' }, null, { id: 7 }, 'Bearer null'],
      [
        'header null, with a token',
        { header: 'null', body: 'lead' },
        'tok',
        { auth_token: 'tok', id: 7 },
        'Bearer tok',
      ],
      ['no rule: nothing of the session', undefined, 'tok', { id: 7 }, undefined],
    ])('%s', async (_name, token, stored, body, authorization) => {
      // Null in the table means that nothing is written, while the empty string is stored as it
      // is. The two cases differ before the call and must not be merged into one falsy test.
      if (stored !== null) await Session.writeAccessToken(stored);
      server.on('POST', '/thing.php', { body: { name: 'x' } });
      await apiRequest(nameCall({ token }));
      const sent = server.callTo('/thing.php');
      // Compared as text, because `toEqual` ignores the order of keys, and with a token that order
      // is all that separates 'lead' from 'set'.
      expect(sent.rawBody).toBe(JSON.stringify(body));
      expect(sent.headers.authorization).toBe(authorization);
    });

    it('a call with renewal repeats once with the renewed token after a 401', async () => {
      await Session.signIn('old', 'refresh');
      server.on('POST', '/refresh_token.php', { body: { token: 'new' } });
      // The server accepts only the renewed token, so an unchanged repetition would get a second
      // 401 and fail the call.
      server.on('POST', '/thing.php', (call) =>
        call.headers.authorization === 'Bearer new'
          ? { body: { name: 'renewed' } }
          : { status: 401, body: { message: 'Expired' } },
      );
      expect(await apiRequest(nameCall({ token: { header: 'omit', body: 'set' }, renew: AuthHttpClient() }))).toBe(
        'renewed',
      );
      // The header already decided the replies, so this looks at the body, where the token has to
      // be replaced as well. Two entries also show that the call was repeated just once.
      expect(server.callsTo('/thing.php').map((call) => (call.body as { auth_token?: string }).auth_token)).toEqual([
        'old',
        'new',
      ]);
    });
  });

  it('a request under its own limit fails as a time-out exactly at that limit', async () => {
    server.on('POST', '/thing.php', () => new Promise<never>(() => undefined));
    // Shows that the `limits` of a call survive the way through `apiRequest`: it is still pending
    // at 19999 and times out at 20000.
    const seen = watch(apiRequest(nameCall({ limits: { totalMs: 20000 } })));
    await jest.advanceTimersByTimeAsync(19999);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toMatchObject({ kind: 'timeout' });
    expect(failureText(seen.error)).toBe('The server took too long to answer. Please try again.');
  });
});
