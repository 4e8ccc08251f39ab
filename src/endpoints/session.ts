import { secureStore } from '../platform/secure_store';

export const JWT_TOKEN_KEY = 'jwt_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

/** The two session tokens, kept in the secure store only. */
export const Session = {
  readAccessToken: (): Promise<string | null> => secureStore.getItem(JWT_TOKEN_KEY),
  writeAccessToken: (token: string): Promise<void> => secureStore.setItem(JWT_TOKEN_KEY, token),
  readRefreshToken: (): Promise<string | null> => secureStore.getItem(REFRESH_TOKEN_KEY),
  writeRefreshToken: (token: string): Promise<void> => secureStore.setItem(REFRESH_TOKEN_KEY, token),
  async storeBoth(access: string, refresh: string): Promise<void> {
    await secureStore.setItem(JWT_TOKEN_KEY, access);
    await secureStore.setItem(REFRESH_TOKEN_KEY, refresh);
  },
  async clear(): Promise<void> {
    await secureStore.removeItem(JWT_TOKEN_KEY);
    await secureStore.removeItem(REFRESH_TOKEN_KEY);
  },
};
