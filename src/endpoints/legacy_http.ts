// The older client forms, over the pipeline's transport, for the few callers outside the endpoint
// classes that have not moved into one yet. New code uses `apiRequest` in an endpoint class.
import { isJsonMap } from '../utils/json';
import { optLooseText } from '../utils/strict_json';
import { isOkStatus } from './api_request';
import { HttpClient as Transport, type HttpResponse, type RequestOptions } from './http_client';

export { apiUrl, type Headers, type HttpResponse, type RequestOptions } from './http_client';
export { bearerHeaders, isOkStatus, serverMessage } from './api_request';

/** A status outside 200–299 from the strict client. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Request failed with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

export const HttpClient = {
  get: (url: string, options: RequestOptions = {}): Promise<HttpResponse> => Transport.send('GET', url, undefined, options),
  postJson: (url: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> =>
    Transport.send('POST', url, { json: body }, options),
  postMultipart: (url: string, form: FormData, options: RequestOptions = {}): Promise<HttpResponse> =>
    Transport.send('POST', url, { multipart: form }, options),
  getBytes: Transport.getBytes,
};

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

/** An answer judged as the strict client judges it: a status outside 200–299 fails, JSON arrives decoded. */
export function strictBody(response: HttpResponse): unknown {
  if (!isOkStatus(response.status)) throw new HttpStatusError(response.status, response.body);
  return decodeBody(response);
}

export const StrictHttpClient = {
  async get(url: string, options: RequestOptions = {}): Promise<unknown> {
    return strictBody(await HttpClient.get(url, options));
  },
  async postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return strictBody(await HttpClient.postJson(url, body, options));
  },
  async postMultipart(url: string, form: FormData, options: RequestOptions = {}): Promise<unknown> {
    return strictBody(await HttpClient.postMultipart(url, form, options));
  },
};

/** The body as JSON; undefined when it is empty or not JSON. */
export function jsonOrNone(response: HttpResponse): unknown {
  if (response.body.trim() === '') return undefined;
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    return undefined;
  }
}

/** Any "message" value but null written out as text. */
export function answerMessage(body: unknown): string | undefined {
  return isJsonMap(body) ? optLooseText(body, 'message') : undefined;
}
