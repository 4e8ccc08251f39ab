// Fetching a member's document as PDF bytes, showing it from a file of ours, and saving it where
// the member chooses.
import { DocumentsApi, isPdf } from '../endpoints/documents_api';
import { saveFileToChosenPlace } from '../platform/document_saver';
import { TempFiles } from '../platform/temp_files';
import { AppConfig } from '../utils/app_config';
import { fileUriIn } from '../utils/file_uri';
import { originText, parseAddress, sameOrigin, type AddressParts } from '../utils/url_origin';

export { isPdf };

/** Documents served by the API itself: always fetched from our own server, whatever host the link names. */
const API_DOCUMENTS_PATH = '/api/v3/documents/';
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** The temporary folder of the documents being viewed; emptied at sign-out. */
const VIEWED_FOLDER = 'viewed_documents';

class DocumentError extends Error {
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

/** The name offered when saving: type "_" id ".pdf", with only letters, digits, "_" and "-" kept. */
export function documentFileName(documentType: string, id: string): string {
  const stem = `${documentType}_${id}`.replace(/[^A-Za-z0-9_-]/g, '');
  return `${stem.replace(/^_+|_+$/g, '') || 'document'}.pdf`;
}

/** The PDF behind a document link; fails on a bad link, a refused request or a body that is not a PDF. */
export async function fetchDocumentPdf(fileUrl: string, token: string | null): Promise<Uint8Array> {
  const address = documentAddress(fileUrl);
  if (address === null) throw new DocumentError('Invalid document link');
  return DocumentsApi.documentPdf(address, token, mayCarryToken(address));
}

let viewed = 0;

/**
 * The PDF written to a file of ours for the viewer (which shows files, never bytes); `discard`
 * deletes it. What a viewer leaves behind goes at sign-out (`discardViewedDocuments`).
 */
export async function holdForViewing(bytes: Uint8Array): Promise<{ path: string; discard: () => Promise<void> }> {
  viewed += 1;
  const path = fileUriIn(await TempFiles.folder(VIEWED_FOLDER), `document-${Date.now().toString(36)}-${viewed}.pdf`);
  await TempFiles.write(path, bytes);
  return { path, discard: () => TempFiles.remove(path) };
}

/** Deletes every document file held for viewing: the next member finds none of them on the device. */
export function discardViewedDocuments(): Promise<void> {
  return TempFiles.removeFolder(VIEWED_FOLDER);
}

/** Lets the member choose where the PDF goes; true when saved, false when they cancelled. */
export function saveDocumentPdf(bytes: Uint8Array, fileName: string): Promise<boolean> {
  return saveFileToChosenPlace(bytes, fileName, 'application/pdf');
}
