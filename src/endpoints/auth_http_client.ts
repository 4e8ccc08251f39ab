import { AppConfig } from '../utils/app_config';
import type { JsonMap } from '../utils/json';
import { AuthApi } from './auth_api';
import { apiRequest, rawAnswer, type Renewal, type TokenRule } from './api_request';
import type { HttpResponse } from './http_client';
import { Session } from './session';

const RETRY_DELAY_MS = 1000;

// An empty stored token counts as none: no header, no body token.
const TOKEN: TokenRule = { header: 'omit', body: 'set' };
const JSON_TYPE = { 'Content-Type': 'application/json' };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The client that carries the Bearer header and renews the session on 401. */
export interface AuthHttpClient extends Renewal {
  /** Set while a renewal that this client started runs. */
  refreshRunning: boolean;
  get(path: string): Promise<HttpResponse>;
  post(path: string, body: JsonMap): Promise<HttpResponse>;
}

/**
 * Only one renewal runs at a time; others wait for it a second at a time. Every caller gets
 * the same object from `AuthHttpClient()`, so all of them see the same renewal flag.
 */
class _AuthHttpClient implements AuthHttpClient {
  refreshRunning = false;

  get(path: string): Promise<HttpResponse> {
    return apiRequest({ method: 'GET', path, headers: JSON_TYPE, token: TOKEN, renew: this, read: rawAnswer });
  }

  /** The caller's map is never changed: each attempt sends a fresh copy. */
  post(path: string, body: JsonMap): Promise<HttpResponse> {
    return apiRequest({ method: 'POST', path, json: body, token: TOKEN, renew: this, read: rawAnswer });
  }

  /** Sends an attempt with the stored token; on 401 renews once and repeats it with the new token. */
  async send(attempt: (token: string | null) => Promise<HttpResponse>): Promise<HttpResponse> {
    let startedWaiting: number | undefined;
    for (;;) {
      const response = await attempt(await Session.readAccessToken());
      if (response.status !== 401) return response;
      if (this.refreshRunning) {
        // Someone else is renewing; waiting has a cap so a renewal that never ends can't hold us forever.
        startedWaiting ??= Date.now();
        if (Date.now() - startedWaiting >= AppConfig.renewalWaitLimitMs) return response;
        await delay(RETRY_DELAY_MS);
        // A request that has waited its whole limit gives up rather than renew again itself.
        if (Date.now() - startedWaiting >= AppConfig.renewalWaitLimitMs) return response;
        continue;
      }
      this.refreshRunning = true;
      const session = Session.epoch();
      let renewed: string | null;
      try {
        renewed = await AuthApi.refreshToken();
      } finally {
        this.refreshRunning = false;
      }
      // A renewal of a session that has ended meanwhile is no token for whoever is signed in now.
      if (renewed === null || Session.epoch() !== session) return response;
      await Session.writeAccessToken(renewed);
      return attempt(renewed);
    }
  }
}

let _instance: _AuthHttpClient | undefined;

/** The one shared client, made on first use and kept for the whole run. */
export function AuthHttpClient(): AuthHttpClient {
  _instance ??= new _AuthHttpClient();
  return _instance;
}

/** Forget the shared client (tests start from a fresh one). */
AuthHttpClient.resetForTests = (): void => {
  _instance = undefined;
};
