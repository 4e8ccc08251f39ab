/*
 * Answers a member's requests for the document list, card pictures and PDF files. Nothing is
 * stored per membership document: memberDocuments rebuilds the rows on each call from the
 * membership area and the seeded rows, and the list, image and file routes work from that result,
 * so another member's id gives 404 just like an unknown one. The PDF is built per request, while
 * the two card pictures are drawn once when the module loads. The images and files modes sit in
 * the shared 'documents' area, where the test route changes them and the image and file routes
 * read them.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { buildPng } from '../png';
import type { StandInState } from '../state';
import { membershipArea, type StandInSubscription } from './memberships';

// The member's issued documents. Membership documents follow the member's subscriptions in
// the 'membership' area (see memberships.ts): each paid subscription has a certificate and an
// ID card, "active" while the subscription is; other documents are seeded here per member.
//
// Test switches: POST /__test__/documents {"images": "ok" | "fail", "files": "ok" | "html"}.

export interface StandInDocument {
  id: number;
  member_id: number;
  document_type: string;
  published_at: string;
  event_id: number | null;
  cycle_name: string | null;
  event_name: string | null;
  subscription_status: string | null;
}

interface DocumentsArea {
  seeded: StandInDocument[];
  images: 'ok' | 'fail';
  files: 'ok' | 'html';
}

const UNAUTHORIZED = 'Unauthorized: authentication token missing or invalid.';

function seedDocuments(): DocumentsArea {
  return {
    seeded: [
      {
        id: 501,
        member_id: 1,
        document_type: 'event_certificate',
        published_at: '2025-06-20 16:00:00',
        event_id: 101,
        cycle_name: null,
        event_name: 'Annual General Meeting 2026',
        subscription_status: null,
      },
    ],
    images: 'ok',
    files: 'ok',
  };
}

function documentsArea(state: StandInState): DocumentsArea {
  return state.area('documents', seedDocuments);
}

/** The documents a paid subscription brings: its certificate and its card. */
function subscriptionDocuments(subscription: StandInSubscription, planName: string): StandInDocument[] {
  // A pending or unpaid subscription brings nothing. Every other status with a payment date keeps
  // both documents, and the status is passed on in subscription_status.
  if (subscription.status === 'pending' || subscription.paid_at === null) return [];
  // The year is the first four characters of start_date: a plan named Gold starting 2026-03-01
  // gives "Gold 2026". With no start date the trailing space is trimmed and "Gold" remains.
  const common = {
    member_id: subscription.member_id,
    published_at: subscription.paid_at,
    event_id: null,
    event_name: null,
    cycle_name: `${planName} ${subscription.start_date?.slice(0, 4) ?? ''}`.trim(),
    subscription_status: subscription.status,
  };
  // Ids are derived from the subscription, so they stay the same between calls: subscription 7
  // gives 1007 and 2007. The two ranges stay apart while subscription ids are below 1000.
  return [
    { ...common, id: 1000 + subscription.id, document_type: 'membership_certificate' },
    { ...common, id: 2000 + subscription.id, document_type: 'membership_id' },
  ];
}

export function memberDocuments(state: StandInState, memberId: number): StandInDocument[] {
  const membership = membershipArea(state);
  const fromSubscriptions = membership.subscriptions
    .filter((row) => row.member_id === memberId)
    .flatMap((row) =>
      subscriptionDocuments(row, membership.plans.find((plan) => plan.id === row.plan_id)?.name ?? 'Membership'),
    );
  return [...fromSubscriptions, ...documentsArea(state).seeded.filter((row) => row.member_id === memberId)];
}

// ---- a tiny valid PDF, written out with a correct cross-reference table ----

function pdfText(text: string): string {
  // Backslash and parentheses have a meaning inside a PDF string, so each gets a backslash in
  // front: Tea (hot) becomes Tea \(hot\). A bare closing parenthesis could end the string early.
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

export function buildPdf(lines: string[]): Buffer {
  // Td moves relative to the start of the previous line, so three lines land at heights 720, 690
  // and 660. The first needs no extra move; its empty entry is dropped by the filter.
  const content = [
    'BT',
    '/F1 20 Tf',
    '72 720 Td',
    ...lines.flatMap((line, i) => [i === 0 ? '' : '0 -30 Td', `(${pdfText(line)}) Tj`]),
    'ET',
  ]
    .filter(Boolean)
    .join('\n');
  // The position in this array fixes the object number, and references such as 4 0 R rely on it,
  // so inserting or reordering entries means renumbering them. Length counts the bytes of the
  // content in the same encoding as the final buffer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The offset must be taken before the object is appended. The first one is 9, the length of the
  // header line with its newline.
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // The table has one entry more than there are objects, because entry 0 heads the free list.
  // Readers expect entries of exactly 20 bytes, hence the space before each newline and the
  // ten-digit padding below.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

// ---- card pictures: small PNGs drawn at start-up ----

const CARD_W = 320;
const CARD_H = 200;
const RED: [number, number, number] = [185, 28, 28];
const WHITE: [number, number, number] = [255, 255, 255];
const SLATE: [number, number, number] = [51, 65, 85];

// Front: red card with a white band and a photo box; back: slate with a magnetic stripe and bars.
const FRONT = buildPng(CARD_W, CARD_H, (x, y) => {
  if (y > 150 && y < 170) return WHITE;
  if (x > 230 && x < 300 && y > 30 && y < 120) return [254, 226, 226];
  return RED;
});
const BACK = buildPng(CARD_W, CARD_H, (x, y) => {
  if (y > 24 && y < 60) return [15, 23, 42];
  // The bars are six pixels wide: x from 36 to 41 gives 6, an even number, and is white; 42 to 47
  // gives 7 and stays slate.
  if (y > 120 && y < 170 && x > 30 && x < 290 && Math.floor(x / 6) % 2 === 0) return WHITE;
  return SLATE;
});

function refuse(reply: FastifyReply) {
  return reply.code(401).send({ success: false, message: UNAUTHORIZED });
}

function fileUrl(id: number): string {
  return `/api/v3/documents/file.php?id=${id}`;
}

export function documentRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/documents/mine.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply);
    const eventId = (request.query as Record<string, string | undefined>).event_id;
    // Ids are compared as text. Membership rows have a null event_id, so event_id=101 leaves them
    // out.
    const rows = memberDocuments(state, member.id).filter(
      (row) => eventId === undefined || String(row.event_id) === eventId,
    );
    return {
      success: true,
      data: rows.map((row) => ({
        id: row.id,
        document_type: row.document_type,
        file_url: fileUrl(row.id),
        published_at: row.published_at,
        event_id: row.event_id,
        cycle_name: row.cycle_name,
        event_name: row.event_name,
        subscription_status: row.subscription_status,
      })),
    };
  });

  app.get('/api/v3/documents/image.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply);
    const query = request.query as Record<string, string | undefined>;
    const row = memberDocuments(state, member.id).find((candidate) => String(candidate.id) === query.id);
    // A certificate id such as 1007 can belong to the member but has no card picture, so it is
    // answered like an unknown id.
    if (!row || row.document_type !== 'membership_id')
      return reply.code(404).send({ success: false, message: 'Card not found.' });
    if (query.side !== 'front' && query.side !== 'back')
      return reply.code(422).send({ success: false, message: 'Unknown side.' });
    if (documentsArea(state).images === 'fail')
      return reply.code(500).send({ success: false, message: 'Card rendering failed.' });
    return reply.header('Content-Type', 'image/png').send(query.side === 'front' ? FRONT : BACK);
  });

  app.get('/api/v3/documents/file.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply);
    const id = (request.query as Record<string, string | undefined>).id;
    const row = memberDocuments(state, member.id).find((candidate) => String(candidate.id) === id);
    if (!row) return reply.code(404).send({ success: false, message: 'Document not found.' });
    // This goes out with status 200, so the client can tell it from a PDF by content type or body
    // but not by status.
    if (documentsArea(state).files === 'html') {
      return reply.header('Content-Type', 'text/html').send('<!doctype html><html><body>Please sign in</body></html>');
    }
    const title = row.document_type.replace(/_/g, ' ');
    const pdf = buildPdf([`Zelvo ${title}`, `${member.firstName} ${member.lastName}`, `Issued ${row.published_at}`]);
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="${row.document_type}_${row.id}.pdf"`)
      .send(pdf);
  });

  app.post('/__test__/documents', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const area = documentsArea(state);
    if (body.images !== undefined) {
      if (body.images !== 'ok' && body.images !== 'fail') return reply.code(400).send({ error: 'bad images mode' });
      area.images = body.images;
    }
    if (body.files !== undefined) {
      if (body.files !== 'ok' && body.files !== 'html') return reply.code(400).send({ error: 'bad files mode' });
      area.files = body.files;
    }
    return { ok: true, images: area.images, files: area.files };
  });
}
