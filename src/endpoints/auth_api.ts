import { debugLog } from '../platform/debug_log';
import { apiUrl, HttpClient, HttpStatusError, isOkStatus, jsonOrNone, serverMessage, type HttpResponse } from './http_client';
import { decodeJsonMap, decodeJsonObject, type JsonMap } from '../utils/json';
import { Session } from './session';
import { TurnShare } from '../utils/turn_share';

const dashboardRequests = new TurnShare<HttpResponse | null>();

/**
 * The dashboard request with the stored token; null without one. The tabs and pages of a screen
 * that ask together share one request, and each reads its own copy of the answer from the body.
 */
function postDashboard(): Promise<HttpResponse | null> {
  return dashboardRequests.run('', async () => {
    const token = await Session.readAccessToken();
    return token === null ? null : HttpClient.postJson(apiUrl('/dashboard.php'), { auth_token: token });
  });
}

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const NO_TOKEN = 'Access token not found or invalid.';
const CONNECTION = 'An error occurred. Please check your connection.';

function failure(prefix: string, error: unknown, message: string): JsonMap {
  debugLog(prefix, error);
  return { message };
}

async function postDecoded(path: string, body: JsonMap): Promise<JsonMap | null> {
  const response = await HttpClient.postJson(apiUrl(path), body);
  return decodeJsonMap(response.body);
}

/** Sign-in, registration, one-time code, password reset, renewal and the dashboard fetch. Never throws. */
export class AuthApi {
  static async login(email: string, password: string): Promise<JsonMap | null> {
    try {
      const response = await HttpClient.postJson(apiUrl('/login.php'), { email, password });
      const decoded = decodeJsonMap(response.body);
      if (response.status !== 200) return decoded;
      // JSON null is no answer at all, never a sign-in without tokens.
      if (decoded === null) throw new TypeError('The sign-in answer is not a JSON object');
      // A refusal at status 200 carries the server's own reason.
      if (decoded && (decoded.success === false || decoded.error === true) && serverMessage(decoded) !== undefined) {
        return decoded;
      }
      const token = decoded?.token;
      const refresh = decoded?.refresh_token;
      if (decoded && token != null && refresh != null) {
        if (typeof token !== 'string' || typeof refresh !== 'string') {
          throw new TypeError('Token is not text');
        }
        await Session.writeAccessToken(token);
        await Session.writeRefreshToken(refresh);
        return decoded;
      }
      return { message: 'Login successful, but tokens were not provided by server.' };
    } catch (error) {
      return failure('Login API error: ', error, UNEXPECTED);
    }
  }

  static async register(data: JsonMap): Promise<JsonMap | null> {
    try {
      return await postDecoded('/register.php', data);
    } catch (error) {
      return failure('Register API error: ', error, CONNECTION);
    }
  }

  static async verifyOtp(email: string, code: string): Promise<JsonMap | null> {
    try {
      return await postDecoded('/verify-otp.php', { email, code });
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

  /** Renews the access token; gives none on any failure. A 401 ends the session. */
  static async refreshToken(): Promise<string | null> {
    try {
      const refresh = await Session.readRefreshToken();
      if (refresh === null) return null;
      const response = await HttpClient.postJson(apiUrl('/refresh_token.php'), { refresh_token: refresh });
      if (response.status === 200) {
        const token = decodeJsonMap(response.body)?.token;
        if (token == null) return null;
        if (typeof token !== 'string') throw new TypeError('Token is not text');
        await Session.writeAccessToken(token);
        return token;
      }
      if (response.status === 401) await Session.clear();
      return null;
    } catch (error) {
      debugLog('Refresh token API error: ', error);
      return null;
    }
  }

  /**
   * The dashboard answer for pages that must tell a failure from an answer: a lost connection,
   * a status outside 200–299 (but a 401 with the server's message, a session it no longer
   * accepts) or a body that is not a JSON object throws. Without a token it answers a message.
   */
  static async fetchDashboard(): Promise<JsonMap> {
    const response = await postDashboard();
    if (response === null) return { message: NO_TOKEN };
    const refusedSession = response.status === 401 && serverMessage(jsonOrNone(response)) !== undefined;
    if (!isOkStatus(response.status) && !refusedSession) throw new HttpStatusError(response.status, response.body);
    return decodeJsonObject(response.body, 'The dashboard answer is not a JSON object');
  }

  static async getDashboardData(): Promise<JsonMap | null> {
    try {
      const response = await postDashboard();
      if (response === null) {
        debugLog('Dashboard API: ', 'no access token stored');
        return { message: NO_TOKEN };
      }
      return decodeJsonMap(response.body);
    } catch (error) {
      return failure('Dashboard API error: ', error, 'An unexpected error occurred.');
    }
  }
}
