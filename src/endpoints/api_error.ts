import { AppException } from '../utils/app_exception';

/**
 * Why a request failed:
 * - `connection`: no answer came (no network, the server unreachable, the connection dropped);
 * - `timeout`: the answer did not end within the request's time limit;
 * - `status`: the server answered with a status the endpoint does not accept;
 * - `unreadable`: an answer came but is not what the endpoint reads (not JSON, wrong shape);
 * - `refused`: the server read the request and said no, usually with its own message.
 */
export type FailureKind = 'connection' | 'timeout' | 'status' | 'unreadable' | 'refused';

/** Our sentence for each kind, used where no page or endpoint has a text of its own. */
export const KIND_SENTENCES: Readonly<Record<FailureKind, string>> = {
  connection: 'Check your connection and try again.',
  timeout: 'The server took too long to answer. Please try again.',
  status: 'The server could not answer right now. Please try again.',
  unreadable: 'The server sent an answer the app could not read.',
  refused: 'The server did not accept this request.',
};

interface ApiErrorDetails {
  /** The HTTP status, when an answer came. */
  status?: number;
  /** The server's own "message", when it sent a readable one. */
  serverMessage?: string;
  cause?: unknown;
}

/**
 * The one failure of a request. Its text is "Exception: " followed by `detail`: the endpoint's
 * own text where it fixes one (`hasOwnText`), otherwise the kind's sentence.
 */
export class ApiError extends AppException {
  readonly kind: FailureKind;
  readonly status?: number;
  readonly serverMessage?: string;
  /** True when `detail` is the endpoint's or the server's text rather than the kind's sentence. */
  readonly hasOwnText: boolean;

  constructor(kind: FailureKind, text?: string, details: ApiErrorDetails = {}) {
    super(text ?? KIND_SENTENCES[kind]);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = details.status;
    this.serverMessage = details.serverMessage;
    this.hasOwnText = text !== undefined;
    if (details.cause !== undefined) (this as { cause?: unknown }).cause = details.cause;
  }
}

export function isApiError(error: unknown, kind?: FailureKind): error is ApiError {
  return error instanceof ApiError && (kind === undefined || error.kind === kind);
}

/** No answer at all: the connection or the time limit. */
export function isTransportFailure(error: unknown): boolean {
  return isApiError(error, 'connection') || isApiError(error, 'timeout');
}
