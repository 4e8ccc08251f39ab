import { AuthApi } from './auth_api';
import { AppConfig } from '../utils/app_config';
import { apiUrl, bearerHeaders, HttpClient, type Headers, type HttpResponse } from './http_client';
import type { JsonMap } from '../utils/json';
import { Session } from './session';

const RETRY_DELAY_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An empty stored token counts as none: no header, no body token. */
function headersFor(token: string | null): Headers {
  return { 'Content-Type': 'application/json', ...bearerHeaders(token, 'omit') };
}

/** The client that carries the Bearer header and renews the session on 401. */
export interface AuthHttpClient {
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
    return this.withRenewal(async (token) => HttpClient.get(apiUrl(path), { headers: headersFor(token) }));
  }

  /** The caller's map is never changed: each attempt sends a fresh copy. */
  post(path: string, body: JsonMap): Promise<HttpResponse> {
    return this.withRenewal(async (token) => {
      const copy: JsonMap = { ...body };
      if (token) copy.auth_token = token;
      return HttpClient.postJson(apiUrl(path), copy, { headers: headersFor(token) });
    });
  }

  private async withRenewal(send: (token: string | null) => Promise<HttpResponse>): Promise<HttpResponse> {
    let startedWaiting: number | undefined;
    for (;;) {
      const response = await send(await Session.readAccessToken());
      if (response.status !== 401) return response;
      if (this.refreshRunning) {
        // Someone else is renewing; waiting has a cap so a renewal that never ends can't hold us forever.
        startedWaiting ??= Date.now();
        if (Date.now() - startedWaiting >= AppConfig.renewalWaitLimitMs) return response;
        await delay(RETRY_DELAY_MS);
        continue;
      }
      this.refreshRunning = true;
      let renewed: string | null;
      try {
        renewed = await AuthApi.refreshToken();
      } finally {
        this.refreshRunning = false;
      }
      if (renewed === null) return response;
      await Session.writeAccessToken(renewed);
      return send(renewed);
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
