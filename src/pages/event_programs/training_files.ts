// Where a training's files go and how its office documents are shown.
import { AppConfig } from '../../utils/app_config';
import { fullyDecoded, isPlainFileName } from '../../utils/file_uri';
import { parseAddress } from '../../utils/url_origin';

export const TRAINING_FOLDER = 'training_materials';
const FALLBACK_NAME = 'document.pdf';
/** The longest name a file on the device may have, in bytes. */
const MAX_NAME_BYTES = 255;

/**
 * The local name of a downloaded file: the last path segment of its address, decoded, as a
 * plain name inside the folder. The rules are applied to the name decoded as far as it goes
 * (a name reaching the device's file system is read again there): a segment that would lead
 * elsewhere (".", "..", a separator at any depth of encoding), a broken escape, a name too long,
 * or none at all gives "document.pdf". Characters such as "#", "?", "%", "[" or a blank stay in
 * the name: the file is addressed so that they reach the file system as they are.
 */
export function trainingFileName(url: string): string {
  const address = parseAddress(url);
  if (address === null) return FALLBACK_NAME;
  const segments = address.path.split('/');
  let name: string;
  try {
    name = decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    return FALLBACK_NAME; // a broken escape such as "%E0%A4"
  }
  const deepest = fullyDecoded(name);
  if (deepest === null || !isPlainFileName(name) || !isPlainFileName(deepest)) return FALLBACK_NAME;
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) return FALLBACK_NAME;
  return name;
}

/** The viewer's page for an office document: its origin, "/op/view.aspx?src=" and the encoded address. */
export function officeViewerAddress(url: string): string {
  return `${AppConfig.officeViewerOrigin.replace(/\/+$/, '')}/op/view.aspx?src=${encodeURIComponent(url)}`;
}

/** A download that did not give a file; its message is a sentence for the member. */
export class DownloadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailure';
  }
}
