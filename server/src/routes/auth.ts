/*
 * Exchanges an email and password for an access token and a refresh token, and later a refresh
 * token for a new access token. Both routes work on the members and tokens held in the state;
 * renewal first obeys state.switches.refresh, so tests can make it fail or hang.
 */
import type { FastifyInstance } from 'fastify';

import { bodyText } from '../body';
import type { StandInState } from '../state';

/** Sign-in, renewal and the dashboard read. */
export function authRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v3/login.php', async (request, reply) => {
    const member = state.memberByEmail(bodyText(request.body, 'email'));
    if (!member || member.password !== bodyText(request.body, 'password')) {
      return reply.code(401).send({ success: false, message: 'Invalid email or password.' });
    }
    // Checked after the password, so this answer reaches only callers who gave the right one.
    if (!member.verified) {
      return reply.code(403).send({ success: false, message: 'Please verify your email before signing in.' });
    }
    const { token, refreshToken } = state.issueTokens(member.id);
    return { success: true, message: 'Login successful', token, refresh_token: refreshToken };
  });

  app.post('/api/v3/refresh_token.php', async (request, reply) => {
    switch (state.switches.refresh) {
      case 'unauthorized':
        return reply.code(401).send({ success: false, message: 'Refresh token expired' });
      case 'error':
        return reply.code(500).send({ success: false, message: 'Server error' });
      case 'stall':
        // Never answers until the client gives up.
        return new Promise(() => undefined);
      default:
        break;
    }
    const id = state.refreshTokens.get(bodyText(request.body, 'refresh_token'));
    if (id === undefined) return reply.code(401).send({ success: false, message: 'Invalid refresh token' });
    // No new refresh token is sent, so the client goes on using the one it has.
    return { success: true, token: state.issueAccessToken(id) };
  });
}
