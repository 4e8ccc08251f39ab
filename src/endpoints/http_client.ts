import { streamingFetch } from '../platform/streaming_fetch';
import { AppConfig } from '../utils/app_config';
import { isJsonMap } from '../utils/json';
import { optLooseText } from '../utils/strict_json';

export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

export interface RequestOptions {
  headers?: Headers;
  /** The whole exchange, the body included, must end within this many milliseconds; none by default. */
  timeoutMs?: number;
  /** The answer's status and headers must arrive within this many milliseconds. */
  connectTimeoutMs?: number;
  /** Once they have, the body must arrive within this many milliseconds. */
  receiveTimeoutMs?: number;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/** A status outside 200–299 from the second client. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Request failed with status ${status}`);
    this.name = 'HttpStatusError';
  }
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

/**
 * One exchange: the request, then `read` of the answer's body, under the limits of `options`.
 * A limit that passes aborts the request and fails the exchange with `HttpTimeoutError`.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  options: RequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const { timeoutMs, connectTimeoutMs, receiveTimeoutMs } = options;
  const split = connectTimeoutMs !== undefined || receiveTimeoutMs !== undefined;
  if (timeoutMs === undefined && !split) return read(await fetch(url, init));
  // Separate connect and receive limits need the moment the headers arrive.
  const send = split ? streamingFetch : fetch;
  const controller = new AbortController();
  let fail: (error: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const arm = (ms: number | undefined) =>
    ms === undefined
      ? undefined
      : setTimeout(() => {
          controller.abort();
          fail(new HttpTimeoutError(url, ms));
        }, ms);
  const whole = arm(timeoutMs);
  const connect = arm(connectTimeoutMs);
  let receive: ReturnType<typeof setTimeout> | undefined;
  const work = (async () => {
    const response = await send(url, { ...init, signal: controller.signal });
    clearTimeout(connect);
    receive = arm(receiveTimeoutMs);
    return read(response);
  })();
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(whole);
    clearTimeout(connect);
    clearTimeout(receive);
  }
}

function headed(response: Response): Promise<HttpResponse> {
  return response.text().then((body) => ({ status: response.status, headers: headersOf(response), body }));
}

/**
 * The plain client: every status reaches the caller, which judges it and decodes the text.
 */
export const HttpClient = {
  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return exchange(url, { method: 'GET', headers: options.headers ?? {} }, options, headed);
  },

  /** POSTs a JSON object with "Content-Type: application/json" plus any extra headers. */
  async postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/json', ...(options.headers ?? {}) };
    return exchange(url, { method: 'POST', headers, body: JSON.stringify(body) }, options, headed);
  },

  /** POSTs an "application/x-www-form-urlencoded" body. */
  async postForm(url: string, fields: Record<string, string>, options: RequestOptions = {}): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', ...(options.headers ?? {}) };
    return exchange(url, { method: 'POST', headers, body: encodeForm(fields) }, options, headed);
  },

  /** POSTs multipart form data; the platform sets the boundary header. */
  async postMultipart(url: string, form: FormData, options: RequestOptions = {}): Promise<HttpResponse> {
    return exchange(url, { method: 'POST', headers: options.headers ?? {}, body: form }, options, headed);
  },

  async getBytes(url: string, options: RequestOptions = {}): Promise<{ status: number; headers: Headers; bytes: Uint8Array }> {
    return exchange(url, { method: 'GET', headers: options.headers ?? {} }, options, async (response) => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: headersOf(response), bytes };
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

function decodeBody(response: HttpResponse): unknown {
  const type = response.headers['content-type'] ?? '';
  if (response.body === '') return null;
  if (type.includes('json') || /^\s*[[{"]/.test(response.body) || /^\s*(null|true|false|-?\d)/.test(response.body)) {
    try {
      return JSON.parse(response.body);
    } catch {
      return response.body;
    }
  }
  return response.body;
}

function ensureOk(response: HttpResponse): HttpResponse {
  if (!isOkStatus(response.status)) throw new HttpStatusError(response.status, response.body);
  return response;
}

/** An answer judged as the second client judges it: a status outside 200–299 fails, JSON arrives decoded. */
export function strictBody(response: HttpResponse): unknown {
  return decodeBody(ensureOk(response));
}

/**
 * The second client: a status outside 200–299 fails the call, and JSON arrives decoded.
 * Each call stands alone (nothing is shared between calls).
 */
export const StrictHttpClient = {
  async get(url: string, options: RequestOptions = {}): Promise<unknown> {
    return strictBody(await HttpClient.get(url, options));
  },
  async postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return decodeBody(ensureOk(await HttpClient.postJson(url, body, options)));
  },
  async postMultipart(url: string, form: FormData, options: RequestOptions = {}): Promise<unknown> {
    return decodeBody(ensureOk(await HttpClient.postMultipart(url, form, options)));
  },
};

/** What an endpoint sends in place of a token that is not stored. */
export type MissingTokenRule = 'omit' | 'empty' | 'null';

/**
 * The "Authorization: Bearer …" header. Each endpoint keeps its own rule for a missing
 * token: no header at all ('omit', where a stored empty token counts as none too), "Bearer "
 * with nothing after it ('empty'), or the word null ('null', where a stored empty token is sent
 * as it is: "Bearer ").
 */
export function bearerHeaders(token: string | null | undefined, whenMissing: MissingTokenRule): Headers {
  if (token) return { Authorization: `Bearer ${token}` };
  if (whenMissing === 'omit') return {};
  if (whenMissing === 'empty' || token === '') return { Authorization: 'Bearer ' };
  return { Authorization: 'Bearer null' };
}

/** A status in 200–299. */
export function isOkStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as JSON; undefined when it is empty or not JSON (an HTML error page, say). */
export function jsonOrNone(response: HttpResponse): unknown {
  if (response.body.trim() === '') return undefined;
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The "message" of a decoded answer as the endpoints show it: any value but null written out
 * as text (a number too); undefined when the answer is not an object or has none.
 */
export function answerMessage(body: unknown): string | undefined {
  return isJsonMap(body) ? optLooseText(body, 'message') : undefined;
}

/** The server's "message" when the answer is a JSON object with a non-empty text one. */
export function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
