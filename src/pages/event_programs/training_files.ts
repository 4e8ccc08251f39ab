// Where a training's files go and how its office documents are shown.
import { AppConfig } from '../../utils/app_config';
import { parseAddress } from '../../utils/url_origin';

export const TRAINING_FOLDER = 'training_materials';
const FALLBACK_NAME = 'document.pdf';
const MAX_NAME_LENGTH = 255;
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[/\\\u0000-\u001f\u007f]/;

/**
 * The local name of a downloaded file: the last path segment of its address, decoded, as a
 * plain name inside the folder. A segment that would lead elsewhere (".", "..", a separator)
 * or is missing gives "document.pdf".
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
  if (name === '' || name === '.' || name === '..' || UNSAFE_NAME.test(name) || name.length > MAX_NAME_LENGTH) return FALLBACK_NAME;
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
