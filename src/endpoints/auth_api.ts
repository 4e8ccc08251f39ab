import { debugLog } from '../platform/debug_log';
import { apiUrl, HttpClient } from '../utils/http_client';
import { decodeJsonMap, type JsonMap } from '../utils/json';
import { Session } from '../utils/session';
import { TurnShare } from '../utils/turn_share';

const dashboardLoads = new TurnShare<JsonMap | null>();

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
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

  /** The tabs and sections of a screen that ask together share one request; each gets its own copy of the answer. */
  static async getDashboardData(): Promise<JsonMap | null> {
    const answer = await dashboardLoads.run('', () => AuthApi.loadDashboardData());
    return answer === null ? null : { ...answer };
  }

  private static async loadDashboardData(): Promise<JsonMap | null> {
    try {
      const token = await Session.readAccessToken();
      if (token === null) {
        debugLog('Dashboard API: ', 'no access token stored');
        return { message: 'Access token not found or invalid.' };
      }
      return await postDecoded('/dashboard.php', { auth_token: token });
    } catch (error) {
      return failure('Dashboard API error: ', error, 'An unexpected error occurred.');
    }
  }
}
