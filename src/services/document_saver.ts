// Fetching a member's document as PDF bytes and saving it where the member chooses.
import { saveFileToChosenPlace } from '../platform/document_saver';
import { AppConfig } from '../utils/app_config';
import { bearerHeaders, HttpClient, isOkStatus } from '../endpoints/legacy_http';
import { originText, parseAddress, sameOrigin, type AddressParts } from '../utils/url_origin';

/** Documents served by the API itself: always fetched from our own server, whatever host the link names. */
const API_DOCUMENTS_PATH = '/api/v3/documents/';
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// 15 s for the server to answer, then 45 s for the document itself.
const DOCUMENT_LIMITS = { connectMs: 15000, receiveMs: 45000 };

export class DocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentError';
  }
}

function serverBase(): string {
  return AppConfig.serverUrl.replace(/\/+$/, '');
}

function serverAddress(): AddressParts | null {
  return parseAddress(serverBase());
}

/** Where a document's "file_url" is fetched from; null when the link cannot be read or has no path. */
export function documentAddress(fileUrl: string): string | null {
  const server = serverAddress();
  const text = fileUrl.trim();
  if (server === null || text === '') return null;
  let target: AddressParts | null;
  if (HAS_SCHEME.test(text)) target = parseAddress(text);
  else if (text.startsWith('//')) target = parseAddress(`${server.scheme}:${text}`);
  else target = parseAddress(`${serverBase()}${text.startsWith('/') ? '' : '/'}${text}`);
  if (target === null || target.path === '') return null;
  if (target.path.startsWith(API_DOCUMENTS_PATH)) return `${serverBase()}${target.path}${target.query}`;
  return `${originText(target)}${target.path}${target.query}`;
}

/**
 * The session token goes only to the server's own origin (scheme, host and port alike):
 * never to another host, nor to our host over another scheme or port.
 */
export function mayCarryToken(address: string): boolean {
  const server = serverAddress();
  const target = parseAddress(address);
  return server !== null && target !== null && sameOrigin(server, target);
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function isPdf(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return bytes != null && bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}

/** The name offered when saving: type "_" id ".pdf", with only letters, digits, "_" and "-" kept. */
export function documentFileName(documentType: string, id: string): string {
  const stem = `${documentType}_${id}`.replace(/[^A-Za-z0-9_-]/g, '');
  return `${stem.replace(/^_+|_+$/g, '') || 'document'}.pdf`;
}

/** The PDF behind a document link; fails on a bad link, a refused request or a body that is not a PDF. */
export async function fetchDocumentPdf(fileUrl: string, token: string | null): Promise<Uint8Array> {
  const address = documentAddress(fileUrl);
  if (address === null) throw new DocumentError('Invalid document link');
  const headers = bearerHeaders(mayCarryToken(address) ? token : null, 'omit');
  const response = await HttpClient.getBytes(address, { headers, limits: DOCUMENT_LIMITS });
  if (!isOkStatus(response.status)) {
    throw new DocumentError(`Request failed with status ${response.status}`);
  }
  if (!isPdf(response.bytes)) throw new DocumentError('The document is not a PDF.');
  return response.bytes;
}

/** Lets the member choose where the PDF goes; true when saved, false when they cancelled. */
export function saveDocumentPdf(bytes: Uint8Array, fileName: string): Promise<boolean> {
  return saveFileToChosenPlace(bytes, fileName, 'application/pdf');
}
