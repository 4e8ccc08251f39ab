// The request pipeline: every request of the app goes through `apiRequest`. Each endpoint keeps
// its wire rules as data (method, path, where the token goes, time limits) and one `read` that
// judges the answer and decodes it; every failure comes out as one `ApiError` with a kind.
import { AppException } from '../utils/app_exception';
import { isJsonMap, serverMessage, type JsonMap, type MessageForm } from '../utils/json';
import { ApiError, type FailureKind } from './api_error';
import { apiUrl, HttpClient, type Headers, type HttpResponse, type Limits, type RequestBody } from './http_client';
import { Session } from './session';

/** What an endpoint sends in place of a token that is not stored. */
type MissingTokenRule = 'omit' | 'empty' | 'null';

/**
 * Where the session token goes.
 * - `header`: "Authorization: Bearer <token>"; the rule says what goes when none is stored (see
 *   `bearerHeaders`).
 * - `body`: the member "auth_token" of a JSON body: `lead` puts it first, the stored token or
 *   JSON null (the endpoint's own members may replace it); `set` sets it (replacing the caller's)
 *   only when a non-empty token is stored.
 */
export interface TokenRule {
  header?: MissingTokenRule;
  body?: 'lead' | 'set';
}

/** Sends a request and hands back the answer of the attempt that counts (see `AuthHttpClient`). */
export interface Renewal {
  send(attempt: (token: string | null) => Promise<HttpResponse>): Promise<HttpResponse>;
}

export interface ApiCall<T> {
  method: 'GET' | 'POST';
  /** A path under the API base (with its query), or a whole address when `absolute`. */
  path: string;
  absolute?: boolean;
  headers?: Headers;
  json?: JsonMap;
  form?: Record<string, string>;
  multipart?: () => Promise<FormData>;
  token?: TokenRule;
  /** Renews the session on 401 and repeats the request once. */
  renew?: Renewal;
  limits?: Limits;
  /** 'bytes' reads the answer of a GET as raw bytes (`Answer.bytes`), for files. */
  readAs?: 'text' | 'bytes';
  /** Judges the answer and decodes it; what it throws other than an `ApiError` is `unreadable`. */
  read: (answer: Answer) => T;
}

/**
 * The "Authorization: Bearer …" header: no header at all ('omit', where a stored empty token
 * counts as none too), "Bearer " with nothing after it ('empty'), or the word null ('null', where
 * a stored empty token is sent as it is: "Bearer ").
 */
export function bearerHeaders(token: string | null | undefined, whenMissing: MissingTokenRule): Headers {
  if (token) return { Authorization: `Bearer ${token}` };
  if (whenMissing === 'omit') return {};
  if (whenMissing === 'empty' || token === '') return { Authorization: 'Bearer ' };
  return { Authorization: 'Bearer null' };
}

/** A status in 200–299. */
function isOkStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

const NOT_JSON = Symbol('not JSON');

/** One answer of the server, as the endpoint's `read` sees it. */
export class Answer {
  private decoded: unknown = undefined;
  private decodedOnce = false;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly text: string,
    /** The body as raw bytes, for a call that reads them. */
    readonly bytes?: Uint8Array,
  ) {}

  get ok(): boolean {
    return isOkStatus(this.status);
  }

  /** The body as JSON (null included); an empty body or one that is not JSON is `unreadable`. */
  json(): unknown {
    const value = this.parsed();
    if (value === NOT_JSON) throw this.unreadable();
    return value;
  }

  /** The body as JSON; undefined when it is empty or not JSON (an HTML error page, say). */
  jsonOrNone(): unknown {
    const value = this.parsed();
    return value === NOT_JSON ? undefined : value;
  }

  /** The body as a JSON object; anything else is `unreadable`, with `text` where the endpoint fixes one. */
  object(text?: string): JsonMap {
    const value = this.json();
    if (!isJsonMap(value)) throw this.unreadable(text);
    return value;
  }

  /** The body as a JSON list; anything else is `unreadable`. */
  list(text?: string): unknown[] {
    const value = this.json();
    if (!Array.isArray(value)) throw this.unreadable(text);
    return value;
  }

  /** The body is the JSON literal null. */
  get isNull(): boolean {
    return this.text.trim() === 'null';
  }

  /** The server's "message" (see `serverMessage`), when the body is a JSON object with one. */
  message(form: MessageForm = 'text'): string | undefined {
    return serverMessage(this.jsonOrNone(), form);
  }

  /** Fails unless the status is in 200–299: `status`, with the server's message or `text`. */
  requireOk(text?: string, form: MessageForm = 'text'): this {
    if (!this.ok) throw this.statusFailure(text, form);
    return this;
  }

  /** The failure of an answer whose status the endpoint does not accept. */
  statusFailure(text?: string, form: MessageForm = 'text'): ApiError {
    const message = this.message(form);
    return new ApiError('status', message ?? text, { status: this.status, serverMessage: message });
  }

  /** The server read the request and said no: `refused`, with its message or `text`. */
  refusal(text?: string, form: MessageForm = 'text'): ApiError {
    const message = this.message(form);
    return new ApiError('refused', message ?? text, { status: this.status, serverMessage: message });
  }

  /** A failure of `kind` with the endpoint's fixed `text` (or the kind's sentence), whatever the server said. */
  fail(kind: FailureKind, text?: string): ApiError {
    return new ApiError(kind, text, { status: this.status, serverMessage: this.message() });
  }

  unreadable(text?: string): ApiError {
    return new ApiError('unreadable', text, { status: this.status });
  }

  private parsed(): unknown {
    if (!this.decodedOnce) {
      this.decodedOnce = true;
      this.decoded = NOT_JSON;
      if (this.text.trim() !== '') {
        try {
          this.decoded = JSON.parse(this.text) as unknown;
        } catch {
          this.decoded = NOT_JSON;
        }
      }
    }
    return this.decoded;
  }
}

function withBodyToken(json: JsonMap, rule: TokenRule['body'], token: string | null): JsonMap {
  if (rule === 'lead') return { auth_token: token, ...json };
  if (rule === 'set' && token) return { ...json, auth_token: token };
  return { ...json };
}

async function attempt<T>(call: ApiCall<T>, token: string | null): Promise<HttpResponse> {
  const headers: Headers = { ...(call.headers ?? {}) };
  if (call.token?.header) Object.assign(headers, bearerHeaders(token, call.token.header));
  let body: RequestBody;
  if (call.json !== undefined) body = { json: withBodyToken(call.json, call.token?.body, token) };
  else if (call.form !== undefined) body = { form: call.form };
  else if (call.multipart !== undefined) body = { multipart: await call.multipart() };
  const url = call.absolute ? call.path : apiUrl(call.path);
  if (call.readAs === 'bytes' && call.method === 'GET')
    return HttpClient.getBytes(url, { headers, limits: call.limits });
  return HttpClient.send(call.method, url, body, { headers, limits: call.limits });
}

/** Reads the token only for calls that carry one. */
function readToken(call: ApiCall<unknown>): Promise<string | null> {
  return call.token === undefined ? Promise.resolve(null) : Session.readAccessToken();
}

/**
 * Sends the call and gives what its `read` makes of the answer. Fails only with `ApiError`:
 * the transport's `connection` and `timeout`, or what `read` throws (a record that does not
 * decode is `unreadable`).
 */
export async function apiRequest<T>(call: ApiCall<T>): Promise<T> {
  const response = call.renew
    ? await call.renew.send((token) => attempt(call, token))
    : await attempt(call, await readToken(call));
  return readAnswer(new Answer(response.status, response.headers, response.body, response.bytes), call.read);
}

/** What `read` makes of the answer; anything it throws other than an `ApiError` is `unreadable`. */
export function readAnswer<T>(answer: Answer, read: (answer: Answer) => T): T {
  try {
    return read(answer);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const text = error instanceof AppException ? error.detail : undefined;
    throw new ApiError('unreadable', text, { status: answer.status, cause: error });
  }
}

/** A response read as an answer (a shared response is read anew by each who asked). */
export function answerOf(response: HttpResponse): Answer {
  return new Answer(response.status, response.headers, response.body);
}

/** The answer as it came, for endpoints that hand their caller the whole response. */
export function rawAnswer(answer: Answer): HttpResponse {
  return { status: answer.status, headers: answer.headers, body: answer.text };
}
