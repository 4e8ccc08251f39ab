import type { FastifyInstance } from 'fastify';

import { fixture } from '../fixtures';
import { buildPng } from '../png';
import type { StandInState } from '../state';

// The active ad of each page code. Nothing is placed until a test or a demo asks for it, so the
// other flows are never covered by a dim layer.
//
// Kept in `state.area('ads', seedAds)` (use `adsArea(state)`): { placements: Map<code, Placement> }.
//   "image": a picture ad with a link; "video": the library's WebM clip; "none": no ad;
//   "expired": an ad with no seconds left; "no-slash": a picture whose path lacks its leading "/".

export type AdMode = 'image' | 'video' | 'none' | 'expired' | 'no-slash';

const MODES: AdMode[] = ['image', 'video', 'none', 'expired', 'no-slash'];

interface Placement {
  mode: AdMode;
  seconds: number | null;
}

export interface AdsArea {
  placements: Map<string, Placement>;
}

function seedAds(): AdsArea {
  return { placements: new Map() };
}

export function adsArea(state: StandInState): AdsArea {
  return state.area('ads', seedAds);
}

function banner(): Buffer {
  return buildPng(600, 300, (x, y) => [180 + Math.round((x / 600) * 60), 30 + Math.round((y / 300) * 40), 40]);
}

function adFor(code: string, placement: Placement): Record<string, unknown> | null {
  const seconds = placement.mode === 'expired' ? 0 : placement.seconds;
  const base = {
    id: 900,
    page_code: code,
    title: 'Members save 20% at the AGM',
    body: 'Book your AGM ticket this week and save on accommodation.',
    url_target: ' `https://myzelvo.test/agm` ',
    seconds_remaining: seconds,
  };
  switch (placement.mode) {
    case 'none':
      return null;
    case 'video':
      return { ...base, title: 'Welcome to Zelvo', media_url: '/uploads/ads/welcome-video.webm' };
    case 'no-slash':
      return { ...base, media_url: 'uploads/ads/agm-banner.png' };
    default:
      return { ...base, media_url: '/uploads/ads/agm-banner.png' };
  }
}

/** The ads endpoint (no token), its media, and the test switch that places ads. */
export function adRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/ads/get_active_for_page.php', async (request) => {
    const code = (request.query as Record<string, string | undefined>).code ?? '';
    const placement = adsArea(state).placements.get(code);
    const ad = placement ? adFor(code, placement) : null;
    return { success: true, ad };
  });

  app.get('/uploads/ads/agm-banner.png', async (_request, reply) => reply.type('image/png').send(banner()));

  app.get('/uploads/ads/welcome-video.webm', async (_request, reply) =>
    reply.type('video/webm').send(fixture('welcome_clip.webm')),
  );

  // { code, mode, seconds? }: what the page of that code shows from now on.
  app.post('/__test__/ads', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.code !== 'string' || !MODES.includes(body.mode as AdMode)) {
      return reply.code(400).send({ error: `code is a page code, mode one of ${MODES.join(', ')}` });
    }
    const seconds = typeof body.seconds === 'number' ? body.seconds : null;
    adsArea(state).placements.set(body.code, { mode: body.mode as AdMode, seconds });
    return { ok: true };
  });
}
