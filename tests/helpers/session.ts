import { Session } from '../../src/endpoints/session';

/** What the secure store holds for the two session keys. */
export async function storedTokens(): Promise<{ jwt: string | null; refresh: string | null }> {
  return { jwt: await Session.readAccessToken(), refresh: await Session.readRefreshToken() };
}
