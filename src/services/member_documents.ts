// The member's issued documents ("/documents/mine.php") and the membership card's images.
import { DocumentsApi, type CardImage } from '../endpoints/documents_api';
import { Session } from '../endpoints/session';
import { AppRefresh } from '../utils/app_refresh';
import { parseIsoDateTime } from '../utils/iso_date';
import type { JsonMap } from '../utils/json';
import { looseText, parseIntText } from '../utils/strict_json';
import { TurnShare } from '../utils/turn_share';

export type MemberDocument = JsonMap;
export type CardSide = 'front' | 'back';
export type { CardImage };

export const MEMBERSHIP_CERTIFICATE = 'membership_certificate';
const MEMBERSHIP_ID = 'membership_id';

/** "id" read as a whole number from its text; 0 when it is not one. */
export function documentId(document: MemberDocument): number {
  return parseIntText(looseText(document, 'id')) ?? 0;
}

/** The list entry's title: the type with every "_" as a blank. */
export function documentTitle(document: MemberDocument): string {
  return looseText(document, 'document_type').replace(/_/g, ' ');
}

interface MyDocuments {
  token: string | null;
  documents: MemberDocument[];
}

function keyOf(eventId: number | undefined): string {
  return eventId === undefined ? '' : String(eventId);
}

const documentLoads = new TurnShare<MyDocuments>();

/**
 * The stored token and the member's documents (of one event when given). Fails on any bad answer,
 * a refusal ("success" false) included. The sections of one screen that ask together share one request.
 */
export function fetchMyDocuments(eventId?: number): Promise<MyDocuments> {
  return documentLoads.run(keyOf(eventId), () => loadMyDocuments(eventId));
}

/**
 * One screen's documents: the sections it shows draw from one load per event, made again only
 * after a membership refresh, so a section drawn later (a second tab) gets the same answer.
 */
export class ScreenDocuments extends TurnShare<MyDocuments> {
  constructor() {
    super(() => AppRefresh.membership.value);
  }
}

/** A screen's documents of one event (or all), loaded once per membership round. */
export function fetchScreenDocuments(shared: ScreenDocuments, eventId?: number): Promise<MyDocuments> {
  return shared.run(keyOf(eventId), () => fetchMyDocuments(eventId));
}

/** This round's documents of a screen when they have come already. */
export function keptScreenDocuments(shared: ScreenDocuments, eventId?: number): MyDocuments | undefined {
  return shared.kept(keyOf(eventId));
}

async function loadMyDocuments(eventId?: number): Promise<MyDocuments> {
  const token = await Session.readAccessToken();
  return { token, documents: await DocumentsApi.mine(token, eventId) };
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

/** One side of the card as the server renders it; null for an empty answer. */
export function fetchCardImage(id: number, side: CardSide, token: string | null): Promise<CardImage | null> {
  return DocumentsApi.cardImage(id, side, token);
}
