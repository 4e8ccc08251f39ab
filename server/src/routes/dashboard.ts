import type { FastifyInstance } from 'fastify';

import { memberFrom } from '../auth_helpers';
import type { StandInState } from '../state';

/** The dashboard read: the token travels in the body only. */
export function dashboardRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v3/dashboard.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send({ success: false, message: 'Access token not found or invalid.' });
    return {
      success: true,
      full_name: `${member.firstName} ${member.lastName}`,
      membership: { status: 'inactive' },
      recent_events: [],
      news: [],
      communications: [],
    };
  });
}
