/*
 * Generates the news and communications lists from a handful of topics and serves them page by
 * page, with drawn SVG pictures. Both lists sit in one area of the state, newest first, and the
 * paging trusts that order because it slices without sorting. The test switch extends the same
 * news array in place, so later reads see the longer list. Pictures are made from the requested
 * file name alone and need no matching row.
 */
import type { FastifyInstance } from 'fastify';

import type { Body } from '../body';

import { dayAt, localIso } from '../dates';
import type { StandInState } from '../state';

// News and communications: the public paged lists and the latest entries the dashboard shows.
//
// Kept in `state.area('content', seedContent)` (use `contentArea(state)`):
//   { news: NewsRow[], communications: CommunicationRow[] }   // newest first
// News rows use "title"/"content"/"created_at", communications the older
// "subject"/"body"/"sent_at" keys; both carry "media_url" (only news shows images).
//
// Test switch "POST /__test__/content" {"seedNews": n} lengthens the news list to n items (older ones
// added at its end; the benchmark's long list).

export interface NewsRow {
  id: number;
  title: string;
  content: string;
  created_at: string;
  media_url: string | null;
}

export interface CommunicationRow {
  id: number;
  subject: string;
  body: string;
  sent_at: string;
  media_url: string | null;
}

export interface ContentArea {
  news: NewsRow[];
  communications: CommunicationRow[];
}

function daysAgo(days: number, hour: number): string {
  return localIso(dayAt(-days, hour, 15));
}

const NEWS_TOPICS: [string, string][] = [
  [
    'Council announces the 2026 programme',
    '<p>The council has published the <strong>2026 programme</strong> of events, training and member services.</p>',
  ],
  [
    'New partnership with Malawi banks',
    '<p>Members now get reduced fees on mobile-money transfers with our partner banks.</p>',
  ],
  [
    'Members honoured at the regional awards',
    '<p>Three of our members were honoured for their work in <em>community health</em>.</p>',
  ],
  [
    'Training centre opens in Mzuzu',
    '<p>The new training centre opens its doors to members in the Northern Region.</p>',
  ],
  ['Annual report published', '<p>Read how the organisation grew over the last year.</p>'],
];

const COMMUNICATION_TOPICS: [string, string][] = [
  ['Subscription reminder', '<p>Renew your membership before the end of the month to keep your benefits.</p>'],
  [
    'AGM venue confirmed',
    '<p>The Annual General Meeting takes place at the Bingu International Convention Centre.</p>',
  ],
  ['Office closed on public holiday', '<p>Our offices are closed on Monday; online services stay open.</p>'],
];

/**
 * At the default fifteen per page this makes pages of 15, 15 and 8 news items, and of 15, 15 and 3
 * communications.
 */
const NEWS_COUNT = 38;
const COMMUNICATION_COUNT = 33;

export function seedContent(): ContentArea {
  const news: NewsRow[] = [];
  // Enough items for three pages of fifteen; images on every other news item.
  for (let i = 0; i < NEWS_COUNT; i += 1) {
    // Topics repeat in turn. The first round keeps the plain title and later ones get a number:
    // item 5 reuses topic 0 and ends in "(2)".
    const [title, content] = NEWS_TOPICS[i % NEWS_TOPICS.length] ?? ['', ''];
    news.push({
      id: 501 + i,
      title: i < NEWS_TOPICS.length ? title : `${title} (${Math.floor(i / NEWS_TOPICS.length) + 1})`,
      content,
      created_at: daysAgo(i * 2, 9),
      media_url: i % 2 === 0 ? `/public/uploads/news/news-${501 + i}.svg` : null,
    });
  }
  const communications: CommunicationRow[] = [];
  for (let i = 0; i < COMMUNICATION_COUNT; i += 1) {
    const [subject, body] = COMMUNICATION_TOPICS[i % COMMUNICATION_TOPICS.length] ?? ['', ''];
    const round = Math.floor(i / COMMUNICATION_TOPICS.length);
    // Each entry is three days older than the one before, starting one day back, which keeps the
    // list newest first.
    communications.push({
      id: 701 + i,
      subject: round === 0 ? subject : `${subject} (${round + 1})`,
      body,
      sent_at: daysAgo(i * 3 + 1, 14),
      media_url: `/uploads/news/communication-${701 + i}.svg`,
    });
  }
  return { news, communications };
}

export function contentArea(state: StandInState): ContentArea {
  return state.area('content', seedContent);
}

/**
 * Page 2 with limit 15 returns rows 15 to 29. Unreadable values and 0 fall back to page 1 and
 * limit 15; a negative limit becomes 1 and a large one 50. A page past the end gives no items but
 * still the full total.
 */
function pageOf<T>(rows: T[], query: Record<string, string>): { items: T[]; total: number } {
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  const limit = Math.min(50, Math.max(1, Number.parseInt(query.limit ?? '15', 10) || 15));
  return { items: rows.slice((page - 1) * limit, page * limit), total: rows.length };
}

/**
 * The label goes into the markup unescaped, so it must not contain "<" or "&"; the one caller
 * passes a fixed word and a number.
 */
function picture(label: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">` +
    `<rect width="800" height="400" fill="hsl(${hue},55%,42%)"/>` +
    `<circle cx="640" cy="80" r="140" fill="rgba(255,255,255,0.12)"/>` +
    `<text x="40" y="350" font-family="sans-serif" font-size="40" fill="#fff">${label}</text></svg>`
  );
}

/** The public news and communications lists (no token) and their pictures. */
export function contentRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/content/news.php', async (request) => ({
    success: true,
    ...pageOf(contentArea(state).news, request.query as Record<string, string>),
  }));

  app.get('/api/v3/content/communications.php', async (request) => ({
    success: true,
    ...pageOf(contentArea(state).communications, request.query as Record<string, string>),
  }));

  app.post('/__test__/content', async (request, reply) => {
    const count = ((request.body ?? {}) as Body).seedNews;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
      return reply.code(400).send({ error: 'seedNews is a whole number of items, at most 5000' });
    }
    const { news } = contentArea(state);
    // Continues from the current length with the same id, title and date pattern as the seed:
    // going from 38 to 40 adds ids 539 and 540, numbered "(8)". A count at or below the current
    // length removes nothing.
    for (let i = news.length; i < count; i += 1) {
      const [title, content] = NEWS_TOPICS[i % NEWS_TOPICS.length] ?? ['', ''];
      news.push({
        id: 501 + i,
        title: `${title} (${Math.floor(i / NEWS_TOPICS.length) + 1})`,
        content,
        created_at: daysAgo(i * 2, 9),
        media_url: i % 2 === 0 ? `/public/uploads/news/news-${501 + i}.svg` : null,
      });
    }
    return { ok: true, news: news.length };
  });

  app.get('/uploads/news/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // The pattern limits names to the two known kinds and at most six digits, and its groups
    // supply the label and the id.
    const match = /^(news|communication)-(\d{1,6})\.svg$/.exec(file);
    if (!match) return reply.code(404).send({ message: 'Not found' });
    const id = Number(match[2]);
    // The hue depends on the id alone, so a picture looks the same each time: 501 * 47 is 23547,
    // which leaves 147 modulo 360.
    return reply
      .type('image/svg+xml')
      .send(picture(`${match[1] === 'news' ? 'News' : 'Notice'} ${id}`, (id * 47) % 360));
  });
}
