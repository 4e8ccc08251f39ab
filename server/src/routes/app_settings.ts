import type { FastifyInstance } from 'fastify';

import type { StandInState } from '../state';

/** The update check and the About page's public settings. */
export function appSettingsRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/check-updates.php', async (request) => {
    const query = request.query as Record<string, string>;
    const current = Number.parseInt(query.version_code ?? '0', 10) || 0;
    if (state.switches.update === 'none') {
      return { success: true, update_available: false, latest_version_code: current, force_update: false };
    }
    return {
      success: true,
      update_available: true,
      latest_version_code: current + 1,
      latest_version_name: '2.0.0',
      force_update: state.switches.update === 'forced',
      release_notes: 'Faster payments and a new membership card.',
      download_url: 'https://play.google.com/store/apps/details?id=mw.myzelvo.app',
    };
  });

  app.get('/api/v3/settings/public.php', async () => ({
    success: true,
    data: {
      org_name: 'Zelvo',
      about: 'Zelvo is a membership organisation for professionals in Malawi.',
      contact_email: 'info@myzelvo.test',
      contact_phone: '+265 999 000 111',
      address: 'Area 47, Lilongwe, Malawi',
      website: 'https://myzelvo.test',
    },
  }));
}
