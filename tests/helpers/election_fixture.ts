// The election answer the ballot tests share: a voting-stage election with a one-pick seat and,
// unless left out, a two-pick seat.

export const PRESIDENT_SEAT = {
  id: 1,
  name: 'President',
  min_votes: 1,
  max_votes: 1,
  candidates: [
    { id: 11, name: 'Thandiwe Phiri', description: 'Ten years on the finance committee.' },
    { id: 12, name: 'Kondwani Mwale', description: '' },
  ],
};

export const COMMITTEE_SEAT = {
  id: 2,
  name: 'Committee',
  min_votes: 1,
  max_votes: 2,
  candidates: [
    { id: 21, name: 'Grace Banda' },
    { id: 22, name: 'Yamikani Chirwa' },
    { id: 23, name: 'Chisomo Gondwe' },
  ],
};

export function electionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    success: true,
    title: 'Council Elections 2026',
    description: 'Elect the council.',
    stage: 'voting',
    is_eligible: true,
    is_active: true,
    results_published: false,
    seats: [PRESIDENT_SEAT, COMMITTEE_SEAT],
    ...overrides,
  };
}
