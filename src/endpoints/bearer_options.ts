import { bearerHeaders } from './api_request';
import type { RequestOptions } from './http_client';
import { Session } from './session';

/**
 * Options for the member's own lists (notifications, community): the one header
 * "Authorization" with "Bearer " and the stored token, or nothing after it when none is stored.
 */
export async function sessionBearerOptions(): Promise<RequestOptions> {
  return { headers: bearerHeaders(await Session.readAccessToken(), 'empty') };
}
