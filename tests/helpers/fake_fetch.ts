// A scripted stand-in for global fetch: routes by method and path, records every call.
// It fails as Expo's fetch fails on a device: with its own `FetchError` (a plain Error, no TypeError).
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { AppConfig } from '../../src/utils/app_config';

/** What Expo's fetch throws on a phone without a connection (OkHttp's UnknownHostException, wrapped). */
export function deviceConnectionError(): Error {
  return new FetchError('Unable to resolve host "api.test.mw": No address associated with hostname');
}

/** A reply that never comes: the device has lost its connection. */
export function connectionLost(): Promise<never> {
  return Promise.reject(deviceConnectionError());
}

export interface RecordedCall {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: unknown;
  /** The request's abort signal: a time limit that passes aborts it. */
  signal?: AbortSignal | null;
}

export interface FakeReply {
  status?: number;
  /**
   * Left undefined, it gives an empty response body; null is encoded as the text `null`.
   */
  body?: unknown;
  /** Send this text as the body instead of JSON-encoding `body`. */
  text?: string;
  headers?: Record<string, string>;
  bytes?: Uint8Array;
}

type Handler = (call: RecordedCall) => FakeReply | Promise<FakeReply>;

export const TEST_BASE = 'https://api.test.mw/api/v3';

/**
 * A body that isn't text, such as a form or undefined, is returned as it is. Text is decoded only
 * if the content type says how; malformed JSON throws here, before the call is recorded.
 */
function parseBody(raw: unknown, headers: Record<string, string>): unknown {
  if (typeof raw !== 'string') return raw;
  const type = headers['content-type'] ?? '';
  if (type.includes('application/json')) return JSON.parse(raw);
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  return raw;
}

function isReactNativeForm(body: unknown): body is FormData {
  return typeof body === 'object' && body !== null && typeof (body as { getParts?: unknown }).getParts === 'function';
}

export class FakeFetch {
  readonly calls: RecordedCall[] = [];
  private readonly routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  /** Later routes win over earlier ones for the same path. */
  on(method: string, path: string | RegExp, handler: Handler | FakeReply): this {
    this.routes.unshift({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /**
   * Compares the full path, so a call made with a query is found only if `path` includes that
   * query.
   */
  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  /** The `index`-th call made; the test fails with the calls made when there is none. */
  call(index = 0): RecordedCall {
    return this.pick(this.calls, index, 'call');
  }

  /** The `index`-th call to `path` (with its query); fails like `call`. */
  callTo(path: string, index = 0): RecordedCall {
    return this.pick(this.callsTo(path), index, `call to ${path}`);
  }

  private pick(calls: RecordedCall[], index: number, what: string): RecordedCall {
    const call = calls[index];
    if (call) return call;
    // Lists the calls to other paths as well, which shows a misspelt path or an unexpected query
    // at once.
    const made = this.calls.map((made) => `${made.method} ${made.path}`).join(', ') || 'none';
    throw new Error(`Expected ${what} #${index}, but ${calls.length} were made (all calls: ${made})`);
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      headers[key.toLowerCase()] = value;
    }
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(AppConfig.apiBaseUrl) ? url.slice(AppConfig.apiBaseUrl.length) : url;
    const call: RecordedCall = {
      method,
      url,
      path,
      headers,
      body: parseBody(init.body, headers),
      rawBody: init.body,
      signal: init.signal,
    };
    // Expo's fetch makes a React Native form (see device_form.ts) into bytes before anything
    // goes out; a part its converter can't take fails the request there, as on a phone.
    if (isReactNativeForm(init.body)) await convertFormDataAsync(init.body);
    this.calls.push(call);
    const pathOnly = path.split('?')[0] ?? path;
    const route = this.routes.find(
      (candidate) =>
        candidate.method === method &&
        (typeof candidate.path === 'string'
          ? candidate.path === path || candidate.path === pathOnly
          : candidate.path.test(path)),
    );
    if (!route) throw new FetchError(`no fake route for ${method} ${path}`);
    if (init.signal?.aborted) throw new FetchError('The operation was aborted.');
    const reply = await route.handler(call);
    const status = reply.status ?? 200;
    const responseHeaders = { 'content-type': 'application/json', ...(reply.headers ?? {}) };
    const payload = reply.bytes ?? reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(payload as BodyInit, { status, headers: responseHeaders });
  };
}

/** Installs a fresh FakeFetch as global fetch, with the test API base. */
export function installFakeFetch(): FakeFetch {
  const fake = new FakeFetch();
  // The base must be set before requests are made: the code under test builds its URLs from it,
  // and the fake strips the same value to get `path`.
  AppConfig.apiBaseUrl = TEST_BASE;
  global.fetch = fake.fetch as typeof fetch;
  return fake;
}
