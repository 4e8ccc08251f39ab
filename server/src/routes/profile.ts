/*
 * Serves a member's profile over HTTP: personal details, password, company search and the profile
 * photo. Most of it works on one in-memory area reached through profileArea, and detailsOf hands
 * out the live record in it, so handlers save by assigning to that record. Names, phone and
 * password sit on the Member instead. The two histories in the profile reply are drawn from the
 * membership, ticket and event data. An uploaded photo goes from the multipart reader through byte
 * detection into the member's record, where the file route later finds it by name.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { bodyText, optBodyText, type Body } from '../body';
import { localDay } from '../dates';
import { buildPng } from '../png';
import type { Member, StandInState } from '../state';
import { ticketsArea } from './events';
import { membershipArea } from './memberships';

// The member's profile, the company list and profile photos.
//
// Shared with the registration module through `profileArea(state)`:
//   {
//     details:   Map<memberId, ProfileDetails>   // gender, employment, position, photo
//     companies: Company[]                        // what "/search_companies.php" searches
//     nextCompanyId, nextPhotoId: number
//     lastUpload: UploadRecord | undefined        // test-only view of the last photo upload
//   }
// Names live on the `Member` (firstName/lastName) so the dashboard greets the member by the
// name they saved.

export interface Company {
  id: number;
  name: string;
}

export interface StoredPhoto {
  file: string;
  bytes: Buffer;
  contentType: string;
}

/**
 * Null stands for "not given". For an employed member the writers set companyId and clear
 * unemployedDetails; for others they clear companyId and put any text in unemployedDetails.
 */
export interface ProfileDetails {
  gender: string | null;
  isEmployed: boolean;
  companyId: number | null;
  position: string | null;
  unemployedDetails: string | null;
  photo: StoredPhoto | null;
}

/**
 * declaredType is what the client claimed for the file, detectedType what its bytes showed, or
 * null when they matched no known picture.
 */
export interface UploadRecord {
  memberId: number;
  fileName: string;
  declaredType: string;
  detectedType: string | null;
  size: number;
}

export interface ProfileArea {
  details: Map<number, ProfileDetails>;
  companies: Company[];
  nextCompanyId: number;
  nextPhotoId: number;
  lastUpload: UploadRecord | undefined;
}

const UNAUTHORIZED = 'Unauthorized: authentication token missing or invalid.';
const PHOTO_PATH = '/uploads/profile';

// ---- a small PNG for the demo member's seeded photo ----

/** A round red badge with a lighter face, 96 by 96. */
function avatarPng(): Buffer {
  const size = 96;
  return buildPng(size, size, (x, y) => {
    // Offsets are measured from the centre at (48, 48). The head is a circle of radius 16 around
    // (48, 34), where dy + 14 is zero; the body has radius 30 around (48, 82), so the bottom edge
    // cuts it off like shoulders.
    const dx = x - size / 2;
    const dy = y - size / 2;
    const head = Math.hypot(dx, dy + 14) < 16;
    const body = Math.hypot(dx, dy - 34) < 30;
    return head || body ? [254, 226, 226] : [185, 28, 28];
  });
}

/**
 * Ids follow the list order from 1 to 10, so inserting or moving a name shifts the ids after it,
 * and the demo member's companyId of 8 must keep meaning the eighth name. The first company added
 * later gets 11.
 */
function seedProfile(): ProfileArea {
  const companies: Company[] = [
    'Airtel Malawi',
    'Illovo Sugar Malawi',
    'National Bank of Malawi',
    'NBS Bank',
    'Press Corporation',
    'Standard Bank Malawi',
    'Telekom Networks Malawi (TNM)',
    'Zelvo Holdings',
    'Malawi Savings Bank',
    'Mibawa & Sons Trading',
  ].map((name, index) => ({ id: index + 1, name }));
  const details = new Map<number, ProfileDetails>();
  // The demo member has a photo, so the weekly photo prompt stays out of the way of the demo.
  details.set(1, {
    gender: 'female',
    isEmployed: true,
    companyId: 8,
    position: 'Programme Officer',
    unemployedDetails: null,
    photo: { file: 'member_1_seed.png', bytes: avatarPng(), contentType: 'image/png' },
  });
  return { details, companies, nextCompanyId: companies.length + 1, nextPhotoId: 1, lastUpload: undefined };
}

export function profileArea(state: StandInState): ProfileArea {
  return state.area('profile', seedProfile);
}

/**
 * Looks up the member's record and, if there is none, stores a blank one before returning it.
 * Callers assign to the returned object, and those changes would be lost if it weren't in the map.
 */
export function detailsOf(state: StandInState, memberId: number): ProfileDetails {
  const area = profileArea(state);
  let details = area.details.get(memberId);
  if (!details) {
    details = {
      gender: null,
      isEmployed: false,
      companyId: null,
      position: null,
      unemployedDetails: null,
      photo: null,
    };
    area.details.set(memberId, details);
  }
  return details;
}

/** The company with this id, or the one with this name (any case), or a new one. */
export function companyFor(state: StandInState, id: number | null, name: string): Company | null {
  const area = profileArea(state);
  if (id !== null) {
    const byId = area.companies.find((company) => company.id === id);
    // The id wins only when no name came with it or the name is exactly that company's. Id 3 sent
    // with the name of company 5 falls through to the name search and gives company 5. Null is
    // left for a blank name whose id is absent or unknown.
    if (byId && (name.trim() === '' || byId.name === name)) return byId;
  }
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const byName = area.companies.find((company) => company.name.toLowerCase() === trimmed.toLowerCase());
  if (byName) return byName;
  const created = { id: area.nextCompanyId++, name: trimmed };
  area.companies.push(created);
  return created;
}

export function fullNameOf(member: Member): string {
  return [member.firstName, member.lastName].filter((part) => part !== '').join(' ');
}

/** Splits a full name at its first blank run into the member's first and last names. */
export function setFullName(member: Member, fullName: string): void {
  const trimmed = fullName.trim();
  // "Ann Mary Banda" has its first blank at 3, which gives "Ann" and "Mary Banda". A single word
  // gives -1, and the last name is then emptied, which also clears an earlier one.
  const blank = trimmed.search(/\s/);
  member.firstName = blank < 0 ? trimmed : trimmed.slice(0, blank);
  member.lastName = blank < 0 ? '' : trimmed.slice(blank).trim();
}

function photoUrl(photo: StoredPhoto | null): string | null {
  return photo ? `/public${PHOTO_PATH}/${photo.file}` : null;
}

/** The kind of picture the bytes hold, by their first bytes; null for anything else. */
export function detectImage(bytes: Buffer): { type: string; extension: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', extension: 'png' };
  }
  // RIFF files can also hold audio or video, so bytes 8 to 11 must read WEBP as well; the four
  // bytes between carry a size and are skipped.
  if (bytes.length >= 12 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    return { type: 'image/webp', extension: 'webp' };
  }
  return null;
}

/**
 * Subscriptions lacking a start or end date are left out. Dates are widened to whole days:
 * 2026-01-01 to 2026-03-31 runs from 00:00:00 on the first day to 23:59:59 on the last.
 */
function membershipHistory(state: StandInState, memberId: number): Body[] {
  const area = membershipArea(state);
  return area.subscriptions
    .filter((row) => row.member_id === memberId && row.start_date !== null && row.end_date !== null)
    .map((row) => ({
      membership_name: area.plans.find((plan) => plan.id === row.plan_id)?.name ?? 'Membership',
      status: row.status,
      start_date: `${row.start_date} 00:00:00`,
      end_date: `${row.end_date} 23:59:59`,
    }));
}

/** Events the member holds a confirmed ticket for. */
function eventHistory(state: StandInState, memberId: number): Body[] {
  // Read straight from the areas map, so the events area may be absent. An event not found gets a
  // built title, and a missing start time becomes today at 08:00.
  const events = (
    state.areas.get('events') as { events?: { id: number; title: string; start_datetime: string | null }[] } | undefined
  )?.events;
  const seen = new Set<number>();
  const history: Body[] = [];
  for (const ticket of ticketsArea(state).tickets) {
    // Several verified tickets for one event give one entry. The status is tested before the id
    // enters the set, so a ticket in another status can't hide a verified one.
    if (ticket.user_id !== memberId || ticket.status !== 'verified' || seen.has(ticket.event_id)) continue;
    seen.add(ticket.event_id);
    const event = events?.find((candidate) => candidate.id === ticket.event_id);
    history.push({
      id: ticket.event_id,
      title: event?.title ?? (ticket.event_id === 101 ? 'Annual General Meeting 2026' : `Event ${ticket.event_id}`),
      start_datetime: event?.start_datetime ?? `${localDay(new Date())} 08:00:00`,
    });
  }
  return history;
}

function userDetails(state: StandInState, member: Member): Body {
  const details = detailsOf(state, member.id);
  const company =
    details.companyId === null ? undefined : profileArea(state).companies.find((row) => row.id === details.companyId);
  // Employment goes out as 1 or 0, though the update route takes a boolean. For a member without
  // work, position falls back to unemployedDetails, because registration leaves position null and
  // keeps the text there.
  return {
    id: member.id,
    full_name: fullNameOf(member),
    email: member.email,
    phone: member.phone,
    gender: details.gender,
    is_employed: details.isEmployed ? 1 : 0,
    position: details.isEmployed ? details.position : (details.position ?? details.unemployedDetails),
    company_name: company?.name ?? null,
    company_id: company?.id ?? null,
    profile_image_url: photoUrl(details.photo),
  };
}

function unauthorized(reply: FastifyReply) {
  return reply.code(401).send({ success: false, message: UNAUTHORIZED });
}

/**
 * Keeps the "photo" file and the "auth_token" field; if one comes twice, the last wins. Either can
 * be missing from the result, so the caller checks both.
 */
async function readPhotoUpload(
  request: FastifyRequest,
): Promise<{ token?: string; file?: { name: string; type: string; bytes: Buffer } }> {
  const result: { token?: string; file?: { name: string; type: string; bytes: Buffer } } = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Files under other field names are read too, because the multipart iteration doesn't move
      // on until a file's stream has been consumed.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'photo') result.file = { name: part.filename, type: part.mimetype, bytes };
    } else if (part.fieldname === 'auth_token' && typeof part.value === 'string') {
      result.token = part.value;
    }
  }
  return result;
}

export function profileRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/search_companies.php', async (request) => {
    const query = (request.query as Record<string, unknown>).query;
    // A repeated query parameter arrives as an array, so anything but a string counts as empty.
    // Terms of two or more characters match anywhere in the name.
    const wanted = typeof query === 'string' ? query.trim().toLowerCase() : '';
    if (wanted.length < 2) return [];
    return profileArea(state)
      .companies.filter((company) => company.name.toLowerCase().includes(wanted))
      .slice(0, 10)
      .map((company) => ({ id: company.id, name: company.name }));
  });

  app.post('/api/v3/profile/data.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return unauthorized(reply);
    return {
      success: true,
      user_details: userDetails(state, member),
      membership_history: membershipHistory(state, member.id),
      event_history: eventHistory(state, member.id),
    };
  });

  app.post('/api/v3/profile/update.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return unauthorized(reply);
    const body = (request.body ?? {}) as Body;
    const fullName = bodyText(body, 'full_name');
    const phone = bodyText(body, 'phone');
    if (fullName.trim() === '' || phone.trim() === '') {
      return reply.code(422).send({ success: false, message: 'Full name and phone are required.' });
    }
    if (typeof body.is_employed !== 'boolean') {
      return reply.code(422).send({ success: false, message: 'Employment status is required.' });
    }
    const gender = body.gender;
    if (gender !== null && gender !== undefined && typeof gender !== 'string') {
      return reply.code(422).send({ success: false, message: 'Gender is not valid.' });
    }
    const details = detailsOf(state, member.id);
    const position = optBodyText(body, 'position') ?? null;
    if (body.is_employed) {
      const companyName = bodyText(body, 'company_name');
      const companyId =
        typeof body.company_id === 'number' && Number.isInteger(body.company_id) ? body.company_id : null;
      // A company_id that isn't a whole number counts as absent, and the name alone decides. A
      // name not yet listed adds a company to the shared list.
      const company = companyFor(state, companyId, companyName);
      // Returning before the first assignment leaves the saved details, name and phone unchanged.
      if (!company) return reply.code(422).send({ success: false, message: 'Company name is required.' });
      details.companyId = company.id;
      details.position = position;
      details.unemployedDetails = null;
    } else {
      details.companyId = null;
      details.position = position;
      // This request has one text for both cases, so without work it is kept under both names.
      details.unemployedDetails = position;
    }
    details.isEmployed = body.is_employed;
    // The gender is replaced, not merged: leaving it out clears a saved one.
    details.gender = typeof gender === 'string' ? gender : null;
    setFullName(member, fullName);
    member.phone = phone;
    return { success: true, message: 'Profile updated successfully' };
  });

  app.post('/api/v3/profile/update_password.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return unauthorized(reply);
    const oldPassword = bodyText(request.body, 'old_password');
    const newPassword = bodyText(request.body, 'new_password');
    // Checked before the new password's length, so a wrong old password gives 400 even when the
    // new one is too short.
    if (oldPassword !== member.password) {
      return reply.code(400).send({ success: false, message: 'Current password is incorrect' });
    }
    if (newPassword.length < 6) {
      return reply.code(422).send({ success: false, message: 'New password must be at least 6 characters' });
    }
    member.password = newPassword;
    return { success: true, message: 'Password updated successfully' };
  });

  app.get('/api/v3/profile/photo.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return unauthorized(reply);
    const photo = detailsOf(state, member.id).photo;
    return { success: true, has_profile_photo: photo !== null, profile_image_url: photoUrl(photo) };
  });

  app.post('/api/v3/profile/photo.php', async (request, reply) => {
    if (!request.isMultipart())
      return reply.code(400).send({ success: false, message: 'Send the photo as a form upload.' });
    // The form has to be read before the member is known, since the token may be one of its
    // fields. The header is still tried first.
    const upload = await readPhotoUpload(request);
    let member = memberFrom(state, request, 'header');
    if (!member && upload.token) {
      const id = state.accessTokens.get(upload.token);
      member = id === undefined ? undefined : state.memberById(id);
    }
    if (!member) return unauthorized(reply);
    if (!upload.file) return reply.code(422).send({ success: false, message: 'No photo was sent.' });
    const detected = detectImage(upload.file.bytes);
    const area = profileArea(state);
    // Recorded before the type and size checks, so tests can also see an upload that was refused.
    // A request without a file leaves the earlier record in place.
    area.lastUpload = {
      memberId: member.id,
      fileName: upload.file.name,
      declaredType: upload.file.type,
      detectedType: detected?.type ?? null,
      size: upload.file.bytes.length,
    };
    if (!detected)
      return reply.code(422).send({ success: false, message: 'Please choose a JPG, PNG or WebP picture.' });
    // 512000 is 500 times 1024, and a file of exactly that size passes. The type test comes first,
    // so a large file of another kind gets 422, not 413.
    if (upload.file.bytes.length > 512000) {
      return reply.code(413).send({ success: false, message: 'The photo must be smaller than 500 KB.' });
    }
    // The number rises with each accepted upload, so a new photo gets a new URL: the demo member's
    // first PNG becomes member_1_1.png. The extension follows the detected type, not the name
    // sent.
    const file = `member_${member.id}_${area.nextPhotoId++}.${detected.extension}`;
    detailsOf(state, member.id).photo = { file, bytes: upload.file.bytes, contentType: detected.type };
    return {
      success: true,
      message: 'Profile photo updated successfully',
      profile_image_url: photoUrl(detailsOf(state, member.id).photo),
    };
  });

  // The stored photos, on the server's origin (media paths drop their "/public" prefix).
  app.get(`${PHOTO_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    // The requested name is compared with the photos members have now and is never used to open a
    // file on disk. A replaced photo's old name therefore gives 404.
    for (const details of profileArea(state).details.values()) {
      if (details.photo?.file === file) {
        return reply
          .header('Content-Type', details.photo.contentType)
          .header('Cache-Control', 'no-cache')
          .send(details.photo.bytes);
      }
    }
    return reply.code(404).send({ success: false, message: 'Not found' });
  });

  // Test-only: what the last photo upload looked like.
  app.get('/__test__/last-photo-upload', async (_request, reply) => {
    const last = profileArea(state).lastUpload;
    if (!last) return reply.code(404).send({ error: 'no upload yet' });
    return last;
  });
}
