// The transport under the request pipeline: one exchange with the server under a time limit.
// Only `api_request.ts` and the endpoint classes use it; nothing else of the app sends requests.
import { AppConfig } from '../utils/app_config';
import { armLimit } from '../utils/limit_timer';
import { ApiError } from './api_error';

export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
  /** The body as raw bytes, for an exchange that reads files (`body` is then empty). */
  bytes?: Uint8Array;
}

/**
 * How long an exchange may take. Without any limit given, the whole exchange (the body
 * included) must end within `DEFAULT_LIMIT_MS`: Expo's fetch on Android runs on React Native's
 * OkHttp client, which has no limit of its own, so a server that never answers would otherwise
 * hold the request for ever.
 */
export interface Limits {
  /** The whole exchange, the body included. */
  totalMs?: number;
  /** The answer's status and headers must arrive within this many milliseconds. */
  connectMs?: number;
  /** Once they have, the body must arrive within this many milliseconds. */
  receiveMs?: number;
}

export const DEFAULT_LIMIT_MS = 30000;

interface RequestOptions {
  headers?: Headers;
  limits?: Limits;
}

export function apiUrl(path: string): string {
  return AppConfig.apiBaseUrl + path;
}

function headersOf(response: Response): Headers {
  const result: Headers = {};
  response.headers.forEach((value, key) => {
    result[key.toLowerCase()] = value;
  });
  return result;
}

function effectiveLimits(limits: Limits | undefined): Limits {
  const given = limits ?? {};
  if (given.totalMs === undefined && given.connectMs === undefined && given.receiveMs === undefined) {
    return { totalMs: DEFAULT_LIMIT_MS };
  }
  return given;
}

/**
 * One exchange: the request, then `read` of the answer's body, under the limits. A limit that
 * passes aborts the request and fails with the `timeout` kind. Whatever the HTTP layer throws
 * meanwhile (Expo's `FetchError` on a device, a `TypeError` in the browser, a body stream that
 * breaks off) means no whole answer came: the `connection` kind, with the layer's error as cause.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  options: RequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const { totalMs, connectMs, receiveMs } = effectiveLimits(options.limits);
  const controller = new AbortController();
  let expire: (error: ApiError) => void = () => undefined;
  let expired = false;
  const limitPassed = new Promise<never>((_, reject) => {
    expire = reject;
  });
  const arm = (ms: number | undefined) =>
    ms === undefined
      ? undefined
      : armLimit(ms, () => {
          expired = true;
          controller.abort();
          expire(new ApiError('timeout', undefined, { cause: new Error(`No whole answer within ${ms} ms`) }));
        });
  const whole = arm(totalMs);
  const connect = arm(connectMs);
  let receive: ReturnType<typeof setTimeout> | undefined;
  const work = (async () => {
    let response: Response;
    try {
      // Expo's fetch (the global one on Android) and the browser's both answer at the headers, the
      // body following: the connect and receive limits can be told apart.
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      throw transportFailure(error, expired);
    }
    clearTimeout(connect);
    receive = arm(receiveMs);
    try {
      return await read(response);
    } catch (error) {
      throw transportFailure(error, expired);
    }
  })();
  // The losing side of the race must not surface as an unhandled rejection.
  work.catch(() => undefined);
  limitPassed.catch(() => undefined);
  try {
    return await Promise.race([work, limitPassed]);
  } finally {
    clearTimeout(whole);
    clearTimeout(connect);
    clearTimeout(receive);
  }
}

function transportFailure(error: unknown, expired: boolean): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError(expired ? 'timeout' : 'connection', undefined, { cause: error });
}

function headed(response: Response): Promise<HttpResponse> {
  return response.text().then((body) => ({ status: response.status, headers: headersOf(response), body }));
}

export type RequestBody = { json: unknown } | { form: Record<string, string> } | { multipart: FormData } | undefined;

/** The method, headers and body as they go on the wire. */
function wireInit(method: string, headers: Headers, body: RequestBody): RequestInit {
  if (body === undefined) return { method, headers };
  if ('json' in body)
    return { method, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body.json) };
  if ('form' in body) {
    return {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: encodeForm(body.form),
    };
  }
  // The platform sets the multipart boundary header itself.
  return { method, headers, body: body.multipart };
}

/** The transport: every status reaches the caller, which judges it and decodes the text. */
export const HttpClient = {
  send(method: 'GET' | 'POST', url: string, body: RequestBody, options: RequestOptions = {}): Promise<HttpResponse> {
    return exchange(url, wireInit(method, options.headers ?? {}, body), options, headed);
  },

  /** The answer as raw bytes, for files. */
  getBytes(url: string, options: RequestOptions = {}): Promise<HttpResponse & { bytes: Uint8Array }> {
    return exchange(url, { method: 'GET', headers: options.headers ?? {} }, options, async (response) => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headersOf(response), body: '', bytes };
    });
  },
};

/** Form encoding as browsers do it: a space becomes "+". */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${formEscape(key)}=${formEscape(value)}`)
    .join('&');
}

function formEscape(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
