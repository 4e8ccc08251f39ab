import { secureStore } from '../platform/secure_store';

const JWT_TOKEN_KEY = 'jwt_token';
const REFRESH_TOKEN_KEY = 'refresh_token';

// Raised whenever a session begins or ends: work begun under one session can tell it is over.
let sessionEpoch = 0;

/** The two session tokens, kept in the secure store only. */
export const Session = {
  readAccessToken: (): Promise<string | null> => secureStore.getItem(JWT_TOKEN_KEY),
  writeAccessToken: (token: string): Promise<void> => secureStore.setItem(JWT_TOKEN_KEY, token),
  readRefreshToken: (): Promise<string | null> => secureStore.getItem(REFRESH_TOKEN_KEY),
  writeRefreshToken: (token: string): Promise<void> => secureStore.setItem(REFRESH_TOKEN_KEY, token),

  /**
   * Begins a session: the access token, then the refresh token when the server gave one. The
   * one place a sign-in (password or one-time code) writes its tokens.
   */
  async signIn(access: string, refresh?: string): Promise<void> {
    sessionEpoch += 1;
    await secureStore.setItem(JWT_TOKEN_KEY, access);
    if (refresh !== undefined) await secureStore.setItem(REFRESH_TOKEN_KEY, refresh);
  },

  /** Ends the session: both tokens go. */
  async clear(): Promise<void> {
    sessionEpoch += 1;
    await secureStore.removeItem(JWT_TOKEN_KEY);
    await secureStore.removeItem(REFRESH_TOKEN_KEY);
  },

  /** Changes with every sign-in and sign-out; a renewed token stays in the same session. */
  epoch(): number {
    return sessionEpoch;
  },
};
