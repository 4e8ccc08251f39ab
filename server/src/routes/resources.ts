/*
 * Serves a small in-memory resource library: JSON endpoints list, filter, show and count rows, and
 * an upload route answers with bytes that are drawn in code or read from a fixture. Each handler
 * fetches the area from the shared state on every request, so after a state reset the next call
 * works on a newly seeded one. The FILES table feeds both the seeded sizes and the upload route,
 * which ties `file_size` to the bytes served in normal mode. A test-only POST sets the modes the
 * other handlers obey and lets held downloads finish.
 */
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { localIso, dayAt } from '../dates';
import { fixture } from '../fixtures';
import { buildPng } from '../png';
import type { StandInState } from '../state';

// The resource library: collections, resources and their files, and the view and download counts.
//
// Kept in `state.area('resources', seedResources)` (use `resourcesArea(state)`):
//   { types: TypeRow[], resources: ResourceRow[], fail: FailMode, files: FileMode }
// Resources answer in the list's order; "file_url" paths are served by "/uploads/resources/:file".

export interface TypeRow {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  icon: string;
}

export interface ResourceRow {
  id: number;
  /**
   * Matches a TypeRow `id`. The type's name and slug are not stored here but joined in when a row
   * is answered.
   */
  resource_type_id: number;
  title: string;
  description: string | null;
  thumbnail_url: string | null;
  file_url: string;
  media_type: string;
  mime_type: string;
  file_size: number;
  view_count: number;
  download_count: number;
  created_at: string;
}

/** "list" fails the list and the collections with 500, "show" fails one resource, "files" fails every file. */
type FailMode = 'none' | 'list' | 'show' | 'files';

/**
 * How files answer: "html" sends an error page with status 200 in place of every file; "hold"
 * sends the first half of each file, then the rest only once `{"release": true}` is posted.
 */
type FileMode = 'normal' | 'html' | 'hold';

/**
 * Handlers change this object in place, so modes and counters carry over from one request to the
 * next.
 */
export interface ResourcesArea {
  types: TypeRow[];
  resources: ResourceRow[];
  fail: FailMode;
  files: FileMode;
  /** The held files waiting for their second half. */
  held: (() => void)[];
}

const HTML_PAGE = '<!DOCTYPE html><html><head><title>Sign in</title></head><body><h1>Please sign in</h1></body></html>';

/** A one-page PDF that reads "Member handbook" (offsets written out, as a reader expects). */
function handbookPdf(): Buffer {
  // Object n sits at index n - 1, so references such as `4 0 R` depend on the order of this array.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const text = 'BT /F1 24 Tf 60 500 Td (Member handbook) Tj 0 -40 Td /F1 14 Tf (Zelvo stand-in document) Tj ET';
  // Filled in last because `/Length` must state the size of the stream. The text is plain ASCII,
  // so its character count is also its byte count.
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the first byte of its `n 0 obj` line.
    // The first offset is 9, the length of the version line with its newline.
    offsets.push(Buffer.byteLength(body));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // The table counts the free entry 0 too, so five objects give `0 6`. Each entry must be exactly
  // 20 bytes, which is why there is a space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The offsets were counted as UTF-8 bytes, and latin1 writes one byte per character. The two
  // agree only while the whole body is ASCII; an accented letter would shift every later offset.
  return Buffer.from(body, 'latin1');
}

/** One second of a 440 Hz tone, 8 kHz mono 8-bit. */
function toneWav(): Buffer {
  const rate = 8000;
  const samples = Buffer.alloc(rate);
  // 8-bit WAV samples are unsigned with silence at 128, so a swing of 60 stays between 68 and 188
  // and cannot overflow the byte.
  for (let i = 0; i < rate; i += 1) samples[i] = Math.round(128 + 60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes: 36 + 8000 = 8036 for a file of 8044 bytes.
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate here because a frame is one channel of one byte. More
  // channels or wider samples would change this field, the frame size at 32 and the bit depth at
  // 34.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/**
 * Draws a gradient. The first colour value starts at `hue` and wraps past 255, so `poster(200)`
 * falls back to 0 at x = 56; the second climbs from 90 to 170 down the image and the third drops
 * from 160 to 100 across it.
 */
function poster(hue: number): Buffer {
  return buildPng(320, 200, (x, y) => {
    const light = 90 + Math.round((y / 200) * 80);
    return [(hue + x) % 256, light, 160 - Math.round((x / 320) * 60)];
  });
}

/**
 * `bytes` is a function, so content is produced when a file is measured or requested rather than
 * when the module loads.
 */
interface ServedFile {
  type: string;
  bytes: () => Buffer;
}

// The WebM's address ends in a hostile piece: its last "extension" would climb out of the folder.
export const HOSTILE_CLIP_NAME = 'welcome-clip.webm/../../profile';

/**
 * Keys are compared whole with the decoded route parameter. Slashes and dots in a name are just
 * characters of the key; no path is built from them here.
 */
const FILES: Record<string, ServedFile> = {
  'member-handbook.pdf': { type: 'application/pdf', bytes: handbookPdf },
  'agm-poster.png': { type: 'image/png', bytes: () => poster(40) },
  'president-address.wav': { type: 'audio/wav', bytes: toneWav },
  [HOSTILE_CLIP_NAME]: { type: 'video/webm', bytes: () => fixture('welcome_clip.webm') },
  'thumb-handbook.png': { type: 'image/png', bytes: () => poster(200) },
};

/**
 * Encoding turns each slash into `%2F`, so a name stays a single path segment and matches `:file`.
 * The clip becomes `welcome-clip.webm%2F..%2F..%2Fprofile`, which the router decodes back to the
 * table's key.
 */
function fileUrl(name: string): string {
  return `/uploads/resources/${encodeURIComponent(name)}`;
}

/**
 * Produces the whole file just to measure it; a name without an entry counts as 0 bytes.
 */
function sizeOf(name: string): number {
  return FILES[name]?.bytes().length ?? 0;
}

/**
 * Builds new objects on each call, so counts raised by one test do not leak into the next seed.
 */
export function seedResources(): ResourcesArea {
  const types: TypeRow[] = [
    { id: 1, name: 'Guides', slug: 'guides', description: 'Handbooks and policies', icon: 'book' },
    { id: 2, name: 'Media', slug: 'media', description: 'Talks and clips', icon: 'play' },
    { id: 3, name: 'Gallery', slug: 'gallery', description: 'Posters', icon: 'image' },
  ];
  const created = (days: number) => localIso(dayAt(-days, 10));
  // Starting counts follow from the id, which gives a test known numbers: 301 begins with 311
  // views and 903 downloads.
  const row = (
    id: number,
    typeId: number,
    title: string,
    description: string | null,
    name: string,
    mediaType: string,
    mimeType: string,
    thumbnail: string | null,
    days: number,
  ): ResourceRow => ({
    id,
    resource_type_id: typeId,
    title,
    description,
    thumbnail_url: thumbnail,
    file_url: fileUrl(name),
    media_type: mediaType,
    mime_type: mimeType,
    file_size: sizeOf(name),
    view_count: 10 + id,
    download_count: id * 3,
    created_at: created(days),
  });
  const resources: ResourceRow[] = [
    row(
      301,
      1,
      'Member handbook',
      'Everything a member needs to know: benefits, dues and the code of conduct.',
      'member-handbook.pdf',
      'pdf',
      'application/pdf',
      fileUrl('thumb-handbook.png'),
      3,
    ),
    row(
      302,
      3,
      'AGM 2026 poster',
      'The poster of this year\u2019s Annual General Meeting.',
      'agm-poster.png',
      'image',
      'image/png',
      null,
      5,
    ),
    row(
      303,
      2,
      "President's address",
      'The opening words of the council\u2019s president.',
      'president-address.wav',
      'audio',
      'audio/wav',
      null,
      8,
    ),
    row(304, 2, 'Welcome clip', null, HOSTILE_CLIP_NAME, 'video', 'video/webm', null, 12),
  ];
  return { types, resources, fail: 'none', files: 'normal', held: [] };
}

export function resourcesArea(state: StandInState): ResourcesArea {
  return state.area('resources', seedResources);
}

function typeOf(area: ResourcesArea, row: ResourceRow): TypeRow | undefined {
  return area.types.find((type) => type.id === row.resource_type_id);
}

/**
 * Copies the row, leaving the stored one untouched. A missing type gives empty strings, because
 * undefined fields would vanish from the JSON.
 */
function entry(area: ResourcesArea, row: ResourceRow): Record<string, unknown> {
  const type = typeOf(area, row);
  return { ...row, type_name: type?.name ?? '', type_slug: type?.slug ?? '' };
}

/** The library's endpoints (no token) and its files. */
export function resourceRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/resources/index.php', async (request, reply) => {
    const area = resourcesArea(state);
    if (area.fail === 'list') return reply.code(500).send({ success: false, message: 'The library is unavailable.' });
    const query = request.query as Record<string, string | undefined>;
    // Zero and unreadable numbers are falsy and fall back to 50, then the range 1 to 100 applies:
    // "abc" and "0" give 50, "-5" gives 1, "500" gives 100.
    const limit = Math.min(100, Math.max(1, Number.parseInt(query.limit ?? '50', 10) || 50));
    const search = (query.search ?? '').trim().toLowerCase();
    // Both filters run before the cut, so `limit` counts matches. An empty `type` is still a
    // filter and matches no seeded slug, while an empty search lets every row through.
    const rows = area.resources
      .filter((row) => query.type === undefined || typeOf(area, row)?.slug === query.type)
      .filter((row) => search === '' || `${row.title} ${row.description ?? ''}`.toLowerCase().includes(search))
      .slice(0, limit);
    return { success: true, data: rows.map((row) => entry(area, row)) };
  });

  app.get('/api/v3/resources/types.php', async (_request, reply) => {
    const area = resourcesArea(state);
    if (area.fail === 'list') return reply.code(500).send({ success: false, message: 'The library is unavailable.' });
    // Counts are worked out from the rows on each request, so there is no stored total to keep in
    // step.
    return {
      success: true,
      data: area.types.map((type) => ({
        ...type,
        resource_count: area.resources.filter((row) => row.resource_type_id === type.id).length,
      })),
    };
  });

  app.get('/api/v3/resources/show.php', async (request, reply) => {
    const area = resourcesArea(state);
    if (area.fail === 'show') return reply.code(500).send({ success: false, message: 'The library is unavailable.' });
    // A missing id parses to NaN, which equals no row's id and so ends in the 404 below.
    const id = Number.parseInt((request.query as Record<string, string | undefined>).id ?? '', 10);
    const row = area.resources.find((candidate) => candidate.id === id);
    if (!row) return reply.code(404).send({ success: false, message: 'Resource not found.' });
    return { success: true, data: entry(area, row) };
  });

  app.post('/api/v3/resources/track.php', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Strict comparison without parsing: the id must arrive as a JSON number, and "301" as a
    // string finds nothing. An unknown id answers 404 whatever the action.
    const row = resourcesArea(state).resources.find((candidate) => candidate.id === body.id);
    if (!row) return reply.code(404).send({ success: false, message: 'Resource not found.' });
    if (body.action === 'view') row.view_count += 1;
    else if (body.action === 'download') row.download_count += 1;
    else return reply.code(400).send({ success: false, message: 'Unknown action.' });
    return { success: true };
  });

  app.get('/uploads/resources/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    const file = FILES[name];
    const area = resourcesArea(state);
    // The order of checks sets which mode wins: a failure comes before the HTML page, and the page
    // before holding.
    if (area.fail === 'files' || !file) return reply.code(404).send({ message: 'Not found' });
    if (area.files === 'html') return reply.code(200).type('text/html; charset=utf-8').send(HTML_PAGE);
    const bytes = file.bytes();
    if (area.files === 'hold') {
      const body = new PassThrough();
      // Rounds down, so an odd byte falls into the second half; the 8044-byte tone splits into
      // 4022 and 4022.
      const half = Math.floor(bytes.length / 2);
      body.write(bytes.subarray(0, half));
      // The response stays open until this callback ends the stream. The full `content-length` is
      // announced up front, so the client can tell that bytes are still due.
      area.held.push(() => body.end(bytes.subarray(half)));
      return reply.type(file.type).header('content-length', bytes.length).send(body);
    }
    return reply.type(file.type).header('content-length', bytes.length).send(bytes);
  });

  app.post('/__test__/resources', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const modes: FailMode[] = ['none', 'list', 'show', 'files'];
    // Each field is optional; leaving one out keeps its current mode.
    if (body.fail !== undefined) {
      if (!modes.includes(body.fail as FailMode))
        return reply.code(400).send({ error: `fail is one of ${modes.join(', ')}` });
      resourcesArea(state).fail = body.fail as FailMode;
    }
    const fileModes: FileMode[] = ['normal', 'html', 'hold'];
    if (body.files !== undefined) {
      if (!fileModes.includes(body.files as FileMode))
        return reply.code(400).send({ error: `files is one of ${fileModes.join(', ')}` });
      resourcesArea(state).files = body.files as FileMode;
    }
    if (body.release === true) {
      const area = resourcesArea(state);
      // `splice(0)` empties the list as it hands over the callbacks, so each stream is ended once
      // and a second release finds nothing to do.
      for (const finish of area.held.splice(0)) finish();
    }
    // Read after any release, so `held` shows what is still waiting.
    const area = resourcesArea(state);
    return {
      ok: true,
      held: area.held.length,
      resources: area.resources.map((row) => ({ id: row.id, views: row.view_count, downloads: row.download_count })),
    };
  });
}
