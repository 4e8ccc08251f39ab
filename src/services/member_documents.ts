// The member's issued documents ("/documents/mine.php") and the membership card's images.
import { AppRefresh } from '../utils/app_refresh';
import { isJsonMap, type JsonMap } from '../utils/json';
import { apiUrl, bearerHeaders, HttpClient, isOkStatus, StrictHttpClient } from '../endpoints/legacy_http';
import { parseIsoDateTime } from '../utils/iso_date';
import { Session } from '../endpoints/session';
import { looseText, parseIntText, RecordFormatError } from '../utils/strict_json';
import { TurnShare } from '../utils/turn_share';

export type MemberDocument = JsonMap;
export type CardSide = 'front' | 'back';

export const MEMBERSHIP_CERTIFICATE = 'membership_certificate';
export const MEMBERSHIP_ID = 'membership_id';

/** "id" read as a whole number from its text; 0 when it is not one. */
export function documentId(document: MemberDocument): number {
  return parseIntText(looseText(document, 'id')) ?? 0;
}

/** The list entry's title: the type with every "_" as a blank. */
export function documentTitle(document: MemberDocument): string {
  return looseText(document, 'document_type').replace(/_/g, ' ');
}

/** The documents endpoints get "Bearer " and nothing more when no token is stored. */
function bearer(token: string | null): Record<string, string> {
  return bearerHeaders(token, 'empty');
}

export interface MyDocuments {
  token: string | null;
  documents: MemberDocument[];
}

const documentLoads = new TurnShare<MyDocuments>();

/**
 * The stored token and the member's documents (of one event when given). Fails on any bad answer.
 * The sections of one screen that ask together share one request.
 */
export function fetchMyDocuments(eventId?: number): Promise<MyDocuments> {
  return documentLoads.run(eventId === undefined ? '' : String(eventId), () => loadMyDocuments(eventId));
}

/**
 * One screen's documents: the sections it shows draw from one load per event, made again only
 * after a membership refresh, so a section drawn later (a second tab) gets the same answer.
 */
export class ScreenDocuments {
  private readonly loads = new Map<string, { round: number; load: Promise<MyDocuments>; answer?: MyDocuments }>();

  fetch(eventId?: number): Promise<MyDocuments> {
    const key = eventId === undefined ? '' : String(eventId);
    const kept = this.current(key);
    if (kept) return kept.load;
    const entry: { round: number; load: Promise<MyDocuments>; answer?: MyDocuments } = {
      round: AppRefresh.membership.value,
      load: fetchMyDocuments(eventId),
    };
    this.loads.set(key, entry);
    entry.load.then(
      (answer) => (entry.answer = answer),
      // A failed load is not kept: the next ask tries again.
      () => {
        if (this.loads.get(key) === entry) this.loads.delete(key);
      },
    );
    return entry.load;
  }

  /** The answer of this round's load when it has come already (a section drawn later shows it at once). */
  loaded(eventId?: number): MyDocuments | undefined {
    return this.current(eventId === undefined ? '' : String(eventId))?.answer;
  }

  private current(key: string) {
    const kept = this.loads.get(key);
    return kept && kept.round === AppRefresh.membership.value ? kept : undefined;
  }
}

async function loadMyDocuments(eventId?: number): Promise<MyDocuments> {
  const token = await Session.readAccessToken();
  const query = eventId === undefined ? '' : `?event_id=${eventId}`;
  const answer = await StrictHttpClient.get(apiUrl(`/documents/mine.php${query}`), { headers: bearer(token) });
  if (!isJsonMap(answer)) throw new RecordFormatError('documents', 'an object');
  const data = answer.data ?? [];
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new RecordFormatError('data', 'a list of objects');
  return { token, documents: data };
}

/** Newest first by the "published_at" text, then the larger id; undated documents go last. */
function newestFirst(a: MemberDocument, b: MemberDocument): number {
  const at = looseText(a, 'published_at');
  const bt = looseText(b, 'published_at');
  if (at !== bt) return at < bt ? 1 : -1;
  return documentId(b) - documentId(a);
}

/** The membership card to show: the newest active "membership_id" document, or none. */
export function newestMembershipCard(documents: MemberDocument[]): MemberDocument | undefined {
  return [...documents]
    .sort(newestFirst)
    .find((document) => document.document_type === MEMBERSHIP_ID && document.subscription_status === 'active');
}

function publishedTime(document: MemberDocument): number | null {
  return parseIsoDateTime(looseText(document, 'published_at'))?.getTime() ?? null;
}

/** The newest document of each type (of the given event only, when there is one), newest first. */
export function _latestByType(documents: MemberDocument[], eventId?: number): MemberDocument[] {
  const kept = new Map<string, MemberDocument>();
  for (const document of documents) {
    if (eventId !== undefined && parseIntText(looseText(document, 'event_id')) !== eventId) continue;
    const type = looseText(document, 'document_type');
    const current = kept.get(type);
    if (current === undefined) {
      kept.set(type, document);
      continue;
    }
    const time = publishedTime(document);
    const currentTime = publishedTime(current);
    const newer = time !== null && (currentTime === null || time > currentTime);
    const tieWon = time === currentTime && documentId(document) > documentId(current);
    if (newer || tieWon) kept.set(type, document);
  }
  return [...kept.values()].sort((a, b) => {
    const at = looseText(a, 'published_at');
    const bt = looseText(b, 'published_at');
    if (at === bt) return 0;
    if (at === '') return 1;
    if (bt === '') return -1;
    return at < bt ? 1 : -1;
  });
}

export interface CardImage {
  bytes: Uint8Array;
  mimeType: string;
}

/** One side of the card as the server renders it; null for an empty answer. */
export async function fetchCardImage(id: number, side: CardSide, token: string | null): Promise<CardImage | null> {
  const response = await HttpClient.getBytes(apiUrl(`/documents/image.php?id=${id}&side=${side}`), { headers: bearer(token) });
  if (!isOkStatus(response.status)) throw new Error(`Request failed with status ${response.status}`);
  if (response.bytes.length === 0) return null;
  const type = ((response.headers['content-type'] ?? '').split(';')[0] ?? '').trim();
  return { bytes: response.bytes, mimeType: type.startsWith('image/') ? type : 'image/png' };
}
