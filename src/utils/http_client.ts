import { AppConfig } from './app_config';

export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: string;
}

export interface RequestOptions {
  headers?: Headers;
  /** Abort the request after this many milliseconds; none by default. */
  timeoutMs?: number;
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

async function send(url: string, init: RequestInit, timeoutMs?: number): Promise<Response> {
  if (timeoutMs === undefined) return fetch(url, init);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  try {
    return await Promise.race([fetch(url, { ...init, signal: controller.signal }), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function toResponse(response: Response): Promise<HttpResponse> {
  return { status: response.status, headers: headersOf(response), body: await response.text() };
}

/**
 * The plain client: every status reaches the caller, which judges it and decodes the text.
 */
export const HttpClient = {
  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return toResponse(await send(url, { method: 'GET', headers: options.headers ?? {} }, options.timeoutMs));
  },

  /** POSTs a JSON object with "Content-Type: application/json" plus any extra headers. */
  async postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/json', ...(options.headers ?? {}) };
    return toResponse(
      await send(url, { method: 'POST', headers, body: JSON.stringify(body) }, options.timeoutMs),
    );
  },

  /** POSTs an "application/x-www-form-urlencoded" body. */
  async postForm(url: string, fields: Record<string, string>, options: RequestOptions = {}): Promise<HttpResponse> {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', ...(options.headers ?? {}) };
    return toResponse(
      await send(url, { method: 'POST', headers, body: encodeForm(fields) }, options.timeoutMs),
    );
  },

  /** POSTs multipart form data; the platform sets the boundary header. */
  async postMultipart(url: string, form: FormData, options: RequestOptions = {}): Promise<HttpResponse> {
    return toResponse(await send(url, { method: 'POST', headers: options.headers ?? {}, body: form }, options.timeoutMs));
  },

  async getBytes(url: string, options: RequestOptions = {}): Promise<{ status: number; headers: Headers; bytes: Uint8Array }> {
    const response = await send(url, { method: 'GET', headers: options.headers ?? {} }, options.timeoutMs);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: headersOf(response), bytes };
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
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, response.body);
  return response;
}

/**
 * The second client: a status outside 200–299 fails the call, and JSON arrives decoded.
 * Each call stands alone (nothing is shared between calls).
 */
export const StrictHttpClient = {
  async get(url: string, options: RequestOptions = {}): Promise<unknown> {
    return decodeBody(ensureOk(await HttpClient.get(url, options)));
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
 * token: no header at all, "Bearer " with nothing after it, or the word null.
 */
export function bearerHeaders(token: string | null | undefined, whenMissing: MissingTokenRule): Headers {
  if (token) return { Authorization: `Bearer ${token}` };
  if (whenMissing === 'omit') return {};
  return { Authorization: whenMissing === 'empty' ? 'Bearer ' : 'Bearer null' };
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

/** The server's "message" when the answer is a JSON object with a non-empty text one. */
export function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
