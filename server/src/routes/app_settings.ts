/*
 * Serves two GET reads, neither of which looks at a token: the update check and the About page's
 * settings. The update answer is built per request from the caller's own version code and
 * state.switches.update, so a test can change the outcome between calls. The settings answer is
 * constant and merges a few general organisation fields with the ABOUT texts.
 */
import type { FastifyInstance } from 'fastify';

import type { StandInState } from '../state';

// What the About page reads; the website lacks its scheme, as organisations often type it.
const ABOUT = {
  about_title: 'About Zelvo',
  about_intro: 'A home for professionals across Malawi: learning, events and a network that opens doors.',
  about_story:
    '<p>Zelvo began in <strong>2009</strong> as a breakfast club of twelve accountants in Lilongwe.</p>' +
    '<p>Today it serves members in every region with training, events and a <a href="https://myzelvo.test/history">shared voice</a>.</p>',
  about_mission: 'To help every member grow their career and serve their community.',
  about_vision: 'A connected, skilled and trusted profession in every district of Malawi.',
  about_values: 'Integrity\n\n  Service  \nExcellence\n',
  about_team: [
    {
      name: 'Thandiwe Phiri',
      role: 'President',
      bio: 'Chartered accountant and mentor.',
      url: 'myzelvo.test/team/thandiwe',
    },
    { name: 'Kondwani Mwale', role: 'Secretary General', bio: 'Runs the secretariat in Lilongwe.', url: null },
    'not a member',
  ],
  about_website: 'myzelvo.test',
  about_contact_email: 'info@myzelvo.test',
  about_contact_phone: '+265 999 000 111',
  about_address: 'Area 47, Sector 3, Lilongwe, Malawi',
};

/** The update check and the About page's public settings. */
export function appSettingsRoutes(app: FastifyInstance, state: StandInState): void {
  // The offer the app reads: "update_available" and the "latest_version" object.
  app.get('/api/v3/check-updates.php', async (request) => {
    const query = request.query as Record<string, string>;
    // A missing version_code counts as 0, and text that does not parse gives NaN, which also falls
    // back to 0. The offer is one above this value, so a caller on 12 is offered 13.
    const current = Number.parseInt(query.version_code ?? '0', 10) || 0;
    if (state.switches.update === 'none') {
      return { success: true, update_available: false, latest_version: null };
    }
    // Every switch value other than 'none' lands here; 'forced' changes nothing but the
    // is_force_update flag.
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

  // ABOUT is spread last, so a key added there under one of the names above it would replace the
  // value written here.
  app.get('/api/v3/settings/public.php', async () => ({
    success: true,
    data: {
      org_name: 'Zelvo',
      about: 'Zelvo is a membership organisation for professionals in Malawi.',
      contact_email: 'info@myzelvo.test',
      contact_phone: '+265 999 000 111',
      address: 'Area 47, Lilongwe, Malawi',
      website: 'https://myzelvo.test',
      ...ABOUT,
    },
  }));
}
