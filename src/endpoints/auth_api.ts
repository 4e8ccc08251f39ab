import { debugLog } from '../platform/debug_log';
import { isJsonMap, type JsonMap } from '../utils/json';
import { TurnShare } from '../utils/turn_share';
import { answerOf, apiRequest, rawAnswer, type Answer } from './api_request';
import type { HttpResponse } from './http_client';
import { Session } from './session';

const dashboardRequests = new TurnShare<HttpResponse | null>();

/**
 * The dashboard request with the stored token; null without one. The tabs and pages of a screen
 * that ask together share one request, and each reads its own copy of the answer from the body.
 */
function postDashboard(): Promise<HttpResponse | null> {
  return dashboardRequests.run('', async () => {
    const token = await Session.readAccessToken();
    if (token === null) return null;
    return apiRequest({ method: 'POST', path: '/dashboard.php', json: { auth_token: token }, read: rawAnswer });
  });
}

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const NO_TOKEN = 'Access token not found or invalid.';
const CONNECTION = 'An error occurred. Please check your connection.';
/** Longer than any token the server issues; a longer one could never be sent back in a header. */
const TOKEN_LIMIT = 16 * 1024;

/**
 * The error's detail goes to the debug log, while the caller gets a fixed text in the same shape
 * as a server message.
 */
function failure(prefix: string, error: unknown, message: string): JsonMap {
  debugLog(prefix, error);
  return { message };
}

/** The body as a JSON object or JSON null; anything else is no answer. */
function mapOrNull(answer: Answer): JsonMap | null {
  const value = answer.json();
  if (value === null || isJsonMap(value)) return value;
  throw answer.unreadable();
}

function postDecoded(path: string, body: JsonMap): Promise<JsonMap | null> {
  return apiRequest({ method: 'POST', path, json: body, read: mapOrNull });
}

/**
 * A token as the server issues them: a non-empty text of printable characters without blanks,
 * short enough to go back in a header. Anything else would be stored and then refused by every
 * request, with no way out but signing out.
 */
// Blanks and control characters: a token holds neither.
// eslint-disable-next-line no-control-regex
const NOT_IN_A_TOKEN = /[\s\u0000-\u001f\u007f]/;

function isPlausibleToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= TOKEN_LIMIT && !NOT_IN_A_TOKEN.test(value);
}

/** Sign-in, registration, one-time code, password reset, renewal and the dashboard fetch. Never throws. */
export class AuthApi {
  static async login(email: string, password: string): Promise<JsonMap | null> {
    try {
      const answer = await apiRequest({
        method: 'POST',
        path: '/login.php',
        json: { email, password },
        read: (a) => a,
      });
      const decoded = mapOrNull(answer);
      if (answer.status !== 200) return decoded;
      // JSON null is no answer at all, never a sign-in without tokens.
      if (decoded === null) throw answer.unreadable();
      // A refusal at status 200 carries the server's own reason.
      if ((decoded.success === false || decoded.error === true) && answer.message() !== undefined) return decoded;
      const token = decoded.token;
      const refresh = decoded.refresh_token;
      if (token != null && refresh != null) {
        if (!isPlausibleToken(token) || !isPlausibleToken(refresh)) throw answer.unreadable();
        await Session.signIn(token, refresh);
        return decoded;
      }
      return { message: 'Login successful, but tokens were not provided by server.' };
    } catch (error) {
      return failure('Login API error: ', error, UNEXPECTED);
    }
  }

  static async register(data: JsonMap): Promise<JsonMap | null> {
    try {
      // The await is needed: returning the bare promise would let a rejection skip this catch and
      // reach the caller. The methods below rely on the same.
      return await postDecoded('/register.php', data);
    } catch (error) {
      return failure('Register API error: ', error, CONNECTION);
    }
  }

  static async verifyOtp(email: string, code: string): Promise<JsonMap | null> {
    try {
      const decoded = await postDecoded('/verify-otp.php', { email, code });
      // The confirmation signs the member in: tokens that could never be sent back are no session.
      const token = decoded?.token;
      const refresh = decoded?.refresh_token;
      if (
        typeof token === 'string' &&
        (!isPlausibleToken(token) || (typeof refresh === 'string' && !isPlausibleToken(refresh)))
      ) {
        throw new Error('The one-time-code answer holds no plausible tokens');
      }
      return decoded;
    } catch (error) {
      return failure('OTP Verification API error: ', error, UNEXPECTED);
    }
  }

  static async requestPasswordReset(email: string): Promise<JsonMap | null> {
    try {
      return await postDecoded('/forgot-password.php', { email });
    } catch (error) {
      return failure('Password reset request API error: ', error, CONNECTION);
    }
  }

  static async resetPassword(email: string, code: string, newPassword: string): Promise<JsonMap | null> {
    try {
      return await postDecoded('/reset-password.php', { email, code, new_password: newPassword });
    } catch (error) {
      return failure('Password reset API error: ', error, CONNECTION);
    }
  }

  /**
   * Renews the access token; gives none on any failure. A 401 ends the session. An answer that
   * comes once the session it renews has ended (signed out, another member signed in) changes
   * nothing: it must neither sign the member who left in again nor sign the next one out.
   */
  static async refreshToken(): Promise<string | null> {
    const session = Session.epoch();
    try {
      const refresh = await Session.readRefreshToken();
      if (refresh === null) return null;
      const answer = await apiRequest({
        method: 'POST',
        path: '/refresh_token.php',
        json: { refresh_token: refresh },
        read: (a) => a,
      });
      if (Session.epoch() !== session) {
        debugLog('Refresh token API: ', 'the session ended while it was renewed');
        return null;
      }
      if (answer.status === 200) {
        const token = mapOrNull(answer)?.token;
        if (token == null) return null;
        if (!isPlausibleToken(token)) throw answer.unreadable();
        await Session.writeAccessToken(token);
        return token;
      }
      if (answer.status === 401) await Session.clear();
      return null;
    } catch (error) {
      debugLog('Refresh token API error: ', error);
      return null;
    }
  }

  /**
   * The dashboard answer for pages that must tell a failure from an answer; null when no token
   * is stored (nothing to ask for). A lost connection, a status outside 200–299 (with the
   * server's message kept on the failure), a body that is not a JSON object and a refusal
   * ("success" false or "error" true) throw.
   */
  static async fetchDashboard(): Promise<JsonMap | null> {
    const response = await postDashboard();
    if (response === null) return null;
    const answer = answerOf(response);
    if (!answer.ok) throw answer.fail('status');
    const body = answer.json();
    if (!isJsonMap(body)) throw answer.unreadable();
    if (body.success === false || body.error === true) throw answer.refusal();
    return body;
  }

  static async getDashboardData(): Promise<JsonMap | null> {
    try {
      const response = await postDashboard();
      if (response === null) {
        debugLog('Dashboard API: ', 'no access token stored');
        return { message: NO_TOKEN };
      }
      return mapOrNull(answerOf(response));
    } catch (error) {
      return failure('Dashboard API error: ', error, 'An unexpected error occurred.');
    }
  }
}
