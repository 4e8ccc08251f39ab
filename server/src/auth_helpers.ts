/*
 * Finds the member behind a request from an access token, carried either in the body's auth_token
 * or in a Bearer header. Both readers give undefined for anything malformed, so callers have a
 * single "not signed in" result to handle.
 */
import type { FastifyRequest } from 'fastify';

import type { Member, StandInState } from './state';

function bodyToken(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body.auth_token : undefined;
  return typeof value === 'string' ? value : undefined;
}

function headerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}

/** Who is calling, by the token carried the way the endpoint expects. */
export function memberFrom(
  state: StandInState,
  request: FastifyRequest,
  carriage: 'body' | 'header' | 'either',
): Member | undefined {
  const candidates =
    carriage === 'body'
      ? [bodyToken(request)]
      : carriage === 'header'
        ? [headerToken(request)]
        : [headerToken(request), bodyToken(request)];
  // With 'either', the header is tried first; a token unknown to the state falls through to the
  // body's instead of ending the search.
  for (const candidate of candidates) {
    if (!candidate) continue;
    const id = state.accessTokens.get(candidate);
    if (id !== undefined) return state.memberById(id);
  }
  return undefined;
}
