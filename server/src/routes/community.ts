/*
 * Keeps a small chat in memory and serves it both to the app and to the tests that steer it. All
 * routes share one CommunityArea held by the state: posts and the test switch append to its
 * messages, and the list route filters them by channel and turns each row into JSON for the member
 * asking. Uploaded bytes live in the same area and are served back under FILE_PATH. Authors and
 * mentions are resolved against the signed-up members plus a few seeded people, so names are
 * looked up at read time and not stored with a message.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { memberFrom } from '../auth_helpers';
import type { Body } from '../body';
import { localStamp } from '../dates';
import type { Member, StandInState } from '../state';
import { detailsOf, fullNameOf, profileArea } from './profile';

// Community channels, their messages and @-mention suggestions. Reads take the token in the
// "Authorization" header; a post is a multipart form that carries it as "auth_token".
//
// Test switches:
//   POST /__test__/community {"post": {"channel_id", "message_text"?, "author_id"?, "attachment_url"?, "attachment_type"?}}
//        posts a message as another member (Joseph Phiri unless author_id names someone else);
//   POST /__test__/community {"delay": {"channel_id", "ms"}}
//        holds that channel's messages answer back for ms milliseconds (0 ends it);
//   GET  /__test__/community  the stored messages and every post as it arrived (field order, file).

interface Person {
  id: number;
  full_name: string;
  company_name: string | null;
  position: string | null;
}

interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/**
 * A row as stored. For an upload attachment_url holds a path without scheme or host, which
 * messageJson completes; other links are kept as they were given.
 */
interface StoredMessage {
  id: number;
  channel_id: number;
  user_id: number;
  message_text: string;
  mentioned_user_ids: number[];
  attachment_url: string | null;
  attachment_type: string | null;
  created_at: string;
}

/** A post as the server received it, for the tests. */
export interface ReceivedPost {
  /**
   * Field names in order of arrival, repeats and file parts included, so tests can check the order
   * of the form. A name sent twice keeps just its last text in the values map.
   */
  fields: string[];
  values: Record<string, string>;
  file: { field: string; name: string; type: string; size: number } | null;
  /**
   * Stays 0 until the post route has answered, then holds the status it sent.
   */
  status: number;
}

interface CommunityArea {
  channels: { id: number; name: string; description: string }[];
  people: Person[];
  messages: StoredMessage[];
  nextMessageId: number;
  /**
   * Keyed by the stored file name alone, such as "1-photo.jpg", without FILE_PATH.
   */
  files: Map<string, StoredFile>;
  nextFileId: number;
  /**
   * Milliseconds to wait, by channel id; a channel with no entry answers at once.
   */
  delays: Map<number, number>;
  posts: ReceivedPost[];
}

const UNAUTHORIZED = 'Unauthorized: authentication token missing or invalid.';
const MAX_TEXT = 1000;
const FILE_PATH = '/uploads/community';

/**
 * Maps a lower-case file extension to the attachment_type stored with the message. An upload such
 * as "notes.txt" finds no entry here and is refused with 422.
 */
const KINDS: Record<string, string> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  webp: 'image',
  mp4: 'video',
  mov: 'video',
  webm: 'video',
  mp3: 'audio',
  m4a: 'audio',
  wav: 'audio',
  ogg: 'audio',
  pdf: 'document',
};

function minutesAgo(minutes: number): string {
  return localStamp(new Date(Date.now() - minutes * 60_000));
}

function seedCommunity(): CommunityArea {
  const people: Person[] = [
    { id: 501, full_name: 'Joseph Phiri', company_name: 'Airtel Malawi', position: 'Network Engineer' },
    { id: 502, full_name: 'Joyce Mwale', company_name: 'National Bank of Malawi', position: 'Credit Analyst' },
    { id: 503, full_name: 'Thoko Nyirenda', company_name: null, position: 'Student' },
    { id: 504, full_name: 'Blessings Chirwa', company_name: 'Press Corporation', position: null },
  ];
  // The extra fields are spread last, so they replace the empty mention list and the null
  // attachment set before them.
  const message = (
    id: number,
    channel: number,
    user: number,
    text: string,
    minutes: number,
    extra: Partial<StoredMessage> = {},
  ) => ({
    id,
    channel_id: channel,
    user_id: user,
    message_text: text,
    mentioned_user_ids: [],
    attachment_url: null,
    attachment_type: null,
    created_at: minutesAgo(minutes),
    ...extra,
  });
  // The next message id must stay above the seeded ids 1 to 5, because ids are both the identity
  // and the sort order of messages. Message 3 is written by user 1, who is not among the people
  // seeded here, so its name has to come from the state's members.
  return {
    channels: [
      { id: 1, name: 'General', description: 'Introductions and news from members' },
      { id: 2, name: 'Events & Networking', description: 'Meet-ups, the AGM and the breakfasts' },
      { id: 3, name: 'Jobs & Opportunities', description: 'Openings shared by members' },
    ],
    people,
    messages: [
      message(1, 1, 501, 'Welcome to the community! The AGM agenda is out: myzelvo://events/101', 180),
      message(2, 1, 502, 'Slides from the finance training are on the website too: https://zelvo.mw/resources', 120),
      message(3, 1, 1, 'Thank you @[Joseph Phiri], see you at the AGM.', 90, { mentioned_user_ids: [501] }),
      message(4, 1, 504, 'Membership renewals are open.', 60, {
        attachment_url: 'myzelvo://membership',
        attachment_type: 'link',
      }),
      message(5, 2, 503, 'Who is going to the networking breakfast on Friday?', 30),
    ],
    nextMessageId: 6,
    files: new Map(),
    nextFileId: 1,
    delays: new Map(),
    posts: [],
  };
}

export function communityArea(state: StandInState): CommunityArea {
  return state.area('community', seedCommunity);
}

/**
 * Uses the host the client called, so an attachment link leads back to the same address the app
 * reached the server on.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

function personOf(state: StandInState, member: Member): Person {
  const details = detailsOf(state, member.id);
  // A member without a company and one whose company id matches no row both end up with a null
  // company_name.
  const company =
    details.companyId === null ? undefined : profileArea(state).companies.find((row) => row.id === details.companyId);
  return {
    id: member.id,
    full_name: fullNameOf(member),
    company_name: company?.name ?? null,
    position: details.position,
  };
}

/** Everyone who can write or be mentioned: the signed-up members and the seeded others. */
function everyone(state: StandInState): Person[] {
  // Built afresh on each call, so a changed name or company shows at once, on old messages too.
  // Members come first, so a lookup by id finds a member before a seeded person with the same id.
  return [...state.members.map((member) => personOf(state, member)), ...communityArea(state).people];
}

/**
 * The viewer decides is_mine, so the same row gives different JSON to different members. An author
 * who can't be found gives a null full_name and the message is still listed.
 */
function messageJson(state: StandInState, request: FastifyRequest, message: StoredMessage, viewer: Member) {
  const author = everyone(state).find((person) => person.id === message.user_id);
  const url = message.attachment_url;
  return {
    id: message.id,
    channel_id: message.channel_id,
    user_id: message.user_id,
    full_name: author?.full_name ?? null,
    message_text: message.message_text,
    mentioned_user_ids: message.mentioned_user_ids,
    attachment_url: url !== null && url.startsWith(FILE_PATH) ? `${origin(request)}${url}` : url,
    attachment_type: message.attachment_type,
    is_mine: message.user_id === viewer.id,
    created_at: message.created_at,
  };
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/** Only letters, digits, ".", "-" and "_" of a file name are kept. */
function safeName(name: string): string {
  // Each other character becomes "_" and leading dots are dropped, so "../my cv.pdf" becomes
  // "_my_cv.pdf". Cutting to the last 80 characters, not the first, keeps the extension.
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(-80);
}

function extensionOf(name: string): string {
  // "photo.JPG" gives "jpg"; a name without a dot gives an empty string.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The ids of a "mentioned_user_ids" text: a JSON array of whole numbers above 0. */
function mentionIds(text: string | undefined): number[] | undefined {
  // An absent or empty field means no mentions and gives an empty list, while undefined means
  // unreadable and makes the caller refuse the post. "[501,502]" is accepted; "[0]", "501" and
  // broken JSON are not.
  if (text === undefined || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id) && (id as number) > 0)) return undefined;
    return value as number[];
  } catch {
    return undefined;
  }
}

/**
 * Collects the whole form before anything is checked, because the token is itself one of the
 * fields. The bytes are returned apart from the post, which is kept for the tests and records only
 * the file's size.
 */
async function readPost(request: FastifyRequest): Promise<{ post: ReceivedPost; bytes: Buffer | null }> {
  const post: ReceivedPost = { fields: [], values: {}, file: null, status: 0 };
  let bytes: Buffer | null = null;
  for await (const part of request.parts()) {
    post.fields.push(part.fieldname);
    if (part.type === 'file') {
      // Every file part is read, even one under another field name, since the parser can't move on
      // to the next part while a file stream is left unconsumed.
      const content = await part.toBuffer();
      if (part.fieldname === 'attachment') {
        bytes = content;
        post.file = { field: part.fieldname, name: part.filename, type: part.mimetype, size: content.length };
      }
    } else if (typeof part.value === 'string') {
      post.values[part.fieldname] = part.value;
    }
  }
  return { post, bytes };
}

export function communityRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/community/channels.php', async (request, reply) => {
    if (!memberFrom(state, request, 'header')) return refuse(reply, 401, UNAUTHORIZED);
    return { success: true, data: communityArea(state).channels };
  });

  app.get('/api/v3/community/messages.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply, 401, UNAUTHORIZED);
    const area = communityArea(state);
    // A missing or non-numeric channel_id becomes NaN, which equals no channel id and so ends in
    // the 404.
    const channelId = Number((request.query as Record<string, unknown>).channel_id);
    if (!area.channels.some((channel) => channel.id === channelId)) return refuse(reply, 404, 'Channel not found.');
    const delay = area.delays.get(channelId) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // Messages are picked after the wait, so one posted during the delay is included. The filter
    // makes a new array, so sorting it leaves the stored order alone.
    const data = area.messages
      .filter((message) => message.channel_id === channelId)
      .sort((a, b) => a.id - b.id)
      .map((message) => messageJson(state, request, message, member));
    return { success: true, data };
  });

  app.post('/api/v3/community/messages.php', async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 415, 'Messages are sent as a form.');
    const { post, bytes } = await readPost(request);
    const area = communityArea(state);
    // Recorded before any check, so refused posts show up in the test read as well.
    area.posts.push(post);
    // Refusals from here on go through this helper so that the recorded post carries the status
    // the client got.
    const answer = (status: number, message: string) => {
      post.status = status;
      return refuse(reply, status, message);
    };
    const token = post.values.auth_token ?? '';
    const memberId = state.accessTokens.get(token);
    const member = memberId === undefined ? undefined : state.memberById(memberId);
    if (!member) return answer(401, UNAUTHORIZED);
    const channelId = Number(post.values.channel_id);
    if (!area.channels.some((channel) => channel.id === channelId)) return answer(422, 'Choose a channel to post in.');
    const text = (post.values.message_text ?? '').trim();
    // A file alone is enough, and the text is trimmed first, so spaces without a file count as
    // empty.
    if (text === '' && !post.file) return answer(422, 'Type a message or attach a file.');
    if (text.length > MAX_TEXT) return answer(422, `Messages can be at most ${MAX_TEXT} characters.`);
    const mentioned = mentionIds(post.values.mentioned_user_ids);
    if (mentioned === undefined) return answer(422, 'The mentions could not be read.');
    let attachmentUrl: string | null = null;
    let attachmentType: string | null = null;
    if (post.file && bytes) {
      // The kind is settled before a number is taken, so a refused file uses up no file id and
      // stores nothing.
      const kind = KINDS[extensionOf(post.file.name)];
      if (!kind) return answer(422, 'This kind of file cannot be shared.');
      // The running number keeps uploads of the same name apart: two files called "a.png" become
      // "1-a.png" and "2-a.png".
      const stored = `${area.nextFileId++}-${safeName(post.file.name)}`;
      area.files.set(stored, { bytes, contentType: post.file.type || 'application/octet-stream' });
      attachmentUrl = `${FILE_PATH}/${stored}`;
      attachmentType = kind;
    }
    // Repeated mentions are merged and ids that belong to nobody are dropped without an error, so
    // [501, 501, 999] is stored as [501] when no one has id 999.
    const known = new Set(everyone(state).map((person) => person.id));
    const message: StoredMessage = {
      id: area.nextMessageId++,
      channel_id: channelId,
      user_id: member.id,
      message_text: text,
      mentioned_user_ids: [...new Set(mentioned)].filter((id) => known.has(id)),
      attachment_url: attachmentUrl,
      attachment_type: attachmentType,
      created_at: localStamp(new Date()),
    };
    area.messages.push(message);
    post.status = 200;
    return { success: true, message: 'Message posted', data: messageJson(state, request, message, member) };
  });

  app.get('/api/v3/community/mentions.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply, 401, UNAUTHORIZED);
    const query = (request.query as Record<string, unknown>).q;
    // A missing or blank q becomes an empty string, which every name contains, so the first eight
    // people other than the caller are suggested.
    const wanted = typeof query === 'string' ? query.trim().toLowerCase() : '';
    const data = everyone(state)
      .filter((person) => person.id !== member.id && person.full_name.toLowerCase().includes(wanted))
      .slice(0, 8);
    return { success: true, data };
  });

  app.get(`${FILE_PATH}/:file`, async (request, reply) => {
    const stored = communityArea(state).files.get((request.params as { file: string }).file);
    if (!stored) return reply.code(404).send('Not found');
    // The nosniff header makes browsers keep to the content type recorded at upload.
    return reply.type(stored.contentType).header('X-Content-Type-Options', 'nosniff').send(stored.bytes);
  });

  app.post('/__test__/community', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const area = communityArea(state);
    // Handled before the post, so in a body with both parts the delay stays set even when the post
    // is then refused.
    if (body.delay !== undefined) {
      const delay = (body.delay ?? {}) as Body;
      if (typeof delay.channel_id !== 'number' || typeof delay.ms !== 'number')
        return reply.code(400).send({ error: 'delay needs channel_id and ms' });
      area.delays.set(delay.channel_id, delay.ms);
    }
    let posted: StoredMessage | undefined;
    if (body.post !== undefined) {
      const post = (body.post ?? {}) as Body;
      // Compared without conversion, so a channel_id sent as the text "1" is refused. This check
      // is also what backs the cast to number below.
      if (!area.channels.some((channel) => channel.id === post.channel_id))
        return reply.code(400).send({ error: 'post needs a channel_id' });
      const author = typeof post.author_id === 'number' ? post.author_id : 501;
      if (!everyone(state).some((person) => person.id === author))
        return reply.code(400).send({ error: 'unknown author' });
      posted = {
        id: area.nextMessageId++,
        channel_id: post.channel_id as number,
        user_id: author,
        message_text: typeof post.message_text === 'string' ? post.message_text : '',
        mentioned_user_ids: [],
        attachment_url: typeof post.attachment_url === 'string' ? post.attachment_url : null,
        attachment_type: typeof post.attachment_type === 'string' ? post.attachment_type : null,
        created_at: localStamp(new Date()),
      };
      area.messages.push(posted);
    }
    // When nothing was posted, posted is undefined and JSON leaves the key out.
    return { ok: true, posted };
  });

  app.get('/__test__/community', async () => {
    const area = communityArea(state);
    // Rows are returned as stored, so upload links appear here without an origin.
    return { messages: area.messages, posts: area.posts };
  });
}
