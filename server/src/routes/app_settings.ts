import type { FastifyInstance } from 'fastify';

import type { StandInState } from '../state';

/** The update check and the About page's public settings. */
export function appSettingsRoutes(app: FastifyInstance, state: StandInState): void {
  // The offer the app reads: "update_available" and the "latest_version" object.
  app.get('/api/v3/check-updates.php', async (request) => {
    const query = request.query as Record<string, string>;
    const current = Number.parseInt(query.version_code ?? '0', 10) || 0;
    if (state.switches.update === 'none') {
      return { success: true, update_available: false, latest_version: null };
    }
    return {
      success: true,
      update_available: true,
      latest_version: {
        version_code: current + 1,
        version_name: '2.0.0',
        is_force_update: state.switches.update === 'forced',
        release_notes: 'Faster payments and a new membership card.',
        download_link: '',
        links: { android: 'https://play.google.com/store/apps/details?id=mw.myzelvo.app' },
      },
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
