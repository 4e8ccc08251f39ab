/*
 * Lets a test steer the server's shared state over HTTP: reset it, choose how refresh and update
 * behave, read or clear the request log, and expire access tokens. Handlers write straight into
 * `state`, so a switch holds until it is set again or reset.
 */
import type { FastifyInstance } from 'fastify';

import type { RefreshMode, StandInState, UpdateMode } from '../state';

/**
 * Checked at run time because the casts on the request body verify nothing.
 */
const refreshModes: RefreshMode[] = ['ok', 'unauthorized', 'error', 'stall'];
const updateModes: UpdateMode[] = ['none', 'optional', 'forced'];

/** Test-only controls; never part of the API the app speaks. */
export function testSwitchRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/__test__/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__test__/switches', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.refresh !== undefined) {
      if (!refreshModes.includes(body.refresh as RefreshMode))
        return reply.code(400).send({ error: 'bad refresh mode' });
      state.switches.refresh = body.refresh as RefreshMode;
    }
    if (body.update !== undefined) {
      if (!updateModes.includes(body.update as UpdateMode)) return reply.code(400).send({ error: 'bad update mode' });
      state.switches.update = body.update as UpdateMode;
    }
    return { ok: true, switches: state.switches };
  });

  // The API requests received so far; DELETE starts the log afresh.
  app.get('/__test__/requests', async () => ({ requests: state.requestLog }));

  app.delete('/__test__/requests', async () => {
    state.requestLog = [];
    return { ok: true };
  });

  app.post('/__test__/expire-access-tokens', async () => {
    // Refresh tokens are kept, so a client can be tested on renewing its session after a 401.
    state.expireAccessTokens();
    return { ok: true };
  });
}
