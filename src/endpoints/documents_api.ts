// The member's issued documents: the list "/documents/mine.php", the membership card's pictures
// "/documents/image.php" and the PDF behind a document's link.
import { holdsKind } from '../utils/file_kind';
import { isJsonMap, type JsonMap } from '../utils/json';
import { apiRequest, bearerHeaders, type Answer } from './api_request';

// 15 s for the server to answer, then 45 s for the document itself.
const DOCUMENT_LIMITS = { connectMs: 15000, receiveMs: 45000 };

/** The bytes start as a PDF does: the same test as every other downloaded file's. */
export function isPdf(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return bytes != null && holdsKind(bytes, 'pdf');
}

export interface CardImage {
  bytes: Uint8Array;
  mimeType: string;
}

/** A status outside 200–299 fails, whatever the body holds. */
function requireOk(answer: Answer): void {
  if (!answer.ok) throw answer.fail('status', `Request failed with status ${answer.status}`);
}

/** The documents endpoints send "Bearer " and nothing more when no token is stored. */
function bearer(token: string | null): Record<string, string> {
  return bearerHeaders(token, 'empty');
}

export const DocumentsApi = {
  /** The member's documents (of one event when given), with the token the caller read. */
  mine(token: string | null, eventId?: number): Promise<JsonMap[]> {
    const query = eventId === undefined ? '' : `?event_id=${eventId}`;
    return apiRequest({
      method: 'GET',
      path: `/documents/mine.php${query}`,
      headers: bearer(token),
      read: (answer) => {
        requireOk(answer);
        const body = answer.object();
        // A refusal is no empty list of documents.
        if (body.success === false) throw answer.refusal();
        const data = body.data ?? [];
        if (!Array.isArray(data) || !data.every(isJsonMap)) throw new Error('"data" is not a list of objects');
        return data;
      },
    });
  },

  /** One side of the membership card as the server renders it; null for an empty answer. */
  cardImage(id: number, side: 'front' | 'back', token: string | null): Promise<CardImage | null> {
    return apiRequest({
      method: 'GET',
      path: `/documents/image.php?id=${id}&side=${side}`,
      headers: bearer(token),
      readAs: 'bytes',
      read: (answer) => {
        requireOk(answer);
        const bytes = answer.bytes ?? new Uint8Array(0);
        if (bytes.length === 0) return null;
        const type = ((answer.headers['content-type'] ?? '').split(';')[0] ?? '').trim();
        return { bytes, mimeType: type.startsWith('image/') ? type : 'image/png' };
      },
    });
  },

  /**
   * The PDF at a document's address (already resolved against our server), with the token only
   * when `withToken` says the address may carry it. Fails on a refused request or a body that is
   * not a PDF.
   */
  documentPdf(address: string, token: string | null, withToken: boolean): Promise<Uint8Array> {
    return apiRequest({
      method: 'GET',
      path: address,
      absolute: true,
      headers: bearerHeaders(withToken ? token : null, 'omit'),
      readAs: 'bytes',
      limits: DOCUMENT_LIMITS,
      read: (answer) => {
        requireOk(answer);
        if (!isPdf(answer.bytes)) throw answer.unreadable('The document is not a PDF.');
        return answer.bytes;
      },
    });
  },
};
