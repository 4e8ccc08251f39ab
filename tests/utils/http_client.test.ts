/*
 * Checks when requests give up, using a fake clock and a server whose headers and body can each be
 * delayed or withheld. Each test starts a request, watches its promise without awaiting it, and
 * advances the clock to one millisecond before the limit and then onto it. Awaiting the request
 * directly would hang, because time moves only when the test advances it.
 */
import { fetchDocumentPdf } from '../../src/services/document_saver';
import { AppConfig } from '../../src/utils/app_config';
import { HttpClient, HttpTimeoutError } from '../../src/endpoints/http_client';
import { TEST_BASE } from '../helpers/fake_fetch';

const PDF = new TextEncoder().encode('%PDF-1.7 test');

/** A server that takes its time: the headers after `headersAfterMs` (never when undefined), then the body. */
function slowServer(headersAfterMs: number | undefined, bodyAfterMs: number | undefined, body: Uint8Array = PDF) {
  const requests: { url: string; aborted: () => boolean }[] = [];
  global.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const signal = init.signal ?? undefined;
    // Aborted is a function so that a test reads the signal's state at the time it asks, not at
    // the time of the request.
    requests.push({ url: String(input), aborted: () => signal?.aborted === true });
    return new Promise<Response>((resolve, reject) => {
      // The rejection is a plain Error, so a test that expects HttpTimeoutError also proves that
      // the client translates it. Once the headers have resolved the promise this rejection has no
      // effect, and a stalled body must be given up by the client itself.
      signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      if (headersAfterMs === undefined) return;
      setTimeout(() => {
        // The stream is created when the headers go out, so the body delay counts from then and
        // not from the request.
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
  // Handling both outcomes here also keeps an expected failure from surfacing as an unhandled
  // rejection while the clock advances.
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
  it.each<[string, (url: string) => Promise<unknown>, number]>([
    ['a JSON request', (url) => HttpClient.postJson(url, { a: 1 }, { timeoutMs: 10000 }), 10000],
    ['a document download', (url) => fetchDocumentPdf(url, 'tok'), 15000],
  ])('%s whose server never answers fails with the time-out exactly at its limit', async (_name, call, limit) => {
    const requests = slowServer(undefined, undefined);
    const seen = watch(call(`${TEST_BASE}/documents/get.php?id=9`));
    // Checking one millisecond early catches a limit that is too short; the next step catches one
    // that is too long.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('failed');
    expect(seen.error).toBeInstanceOf(HttpTimeoutError);
    // The request itself must be aborted too, not merely abandoned while its connection stays
    // open.
    expect(requests[0]?.aborted()).toBe(true);
  });

  it('a download whose body stalls after the headers fails when its limit passes', async () => {
    slowServer(100, undefined);
    const seen = watch(HttpClient.getBytes(`${TEST_BASE}/documents/image.php?id=1&side=front`, { timeoutMs: 5000 }));
    // The limit runs from the start of the request: headers at 100 ms do not restart it, so it
    // still ends at 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(HttpTimeoutError);
  });

  it('a document gets 45 seconds for its body once the server has answered', async () => {
    slowServer(14000, undefined);
    const seen = watch(fetchDocumentPdf(`${TEST_BASE}/documents/get.php?id=9`, 'tok'));
    // Headers at 14000 fall inside the 15000 connect limit, and the body then gets its own 45000,
    // so the failure is due at 59000.
    await jest.advanceTimersByTimeAsync(14000 + 44999);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(HttpTimeoutError);
  });

  it('a document whose body takes longer than the connect limit still arrives', async () => {
    slowServer(14000, 30000);
    const seen = watch(fetchDocumentPdf(`${TEST_BASE}/documents/get.php?id=9`, 'tok'));
    // The body arrives at 14000 + 30000 = 44000, far past the connect limit but within the body's
    // own.
    await jest.advanceTimersByTimeAsync(44000);
    expect(seen.state).toBe('done');
    expect(seen.value).toEqual(PDF);
  });

  it('a request without a limit waits for its answer', async () => {
    slowServer(120000, 1000, new TextEncoder().encode('{"ok":true}'));
    const seen = watch(HttpClient.get(`${TEST_BASE}/settings/public.php`));
    await jest.advanceTimersByTimeAsync(121000);
    expect(seen.state).toBe('done');
    expect(seen.value).toMatchObject({ status: 200, body: '{"ok":true}' });
  });
});
