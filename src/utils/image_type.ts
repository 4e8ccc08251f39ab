// What kind of picture a file holds, told by its first bytes, and upload names that agree with it.

export interface ImageType {
  mimeType: string;
  /** With its dot, such as ".jpg". */
  extension: string;
}

const JPEG: ImageType = { mimeType: 'image/jpeg', extension: '.jpg' };
const PNG: ImageType = { mimeType: 'image/png', extension: '.png' };
const WEBP: ImageType = { mimeType: 'image/webp', extension: '.webp' };
const GIF: ImageType = { mimeType: 'image/gif', extension: '.gif' };
const HEIC: ImageType = { mimeType: 'image/heic', extension: '.heic' };

/** How many leading bytes `sniffImageType` needs. */
export const IMAGE_HEAD_BYTES = 16;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The picture type of a file by its signature, or null when it is none we know. */
export function sniffImageType(head: Uint8Array): ImageType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  if (head.length >= 8 && ascii(head, 1, 4) === 'PNG' && head[0] === 0x89 && head[4] === 0x0d && head[5] === 0x0a) {
    return PNG;
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return WEBP;
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return GIF;
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|hevc)$/.test(ascii(head, 8, 12))) {
    return HEIC;
  }
  return null;
}

const byMime: Record<string, ImageType> = {
  'image/jpeg': JPEG,
  'image/jpg': JPEG,
  'image/png': PNG,
  'image/webp': WEBP,
  'image/gif': GIF,
  'image/heic': HEIC,
  'image/heif': HEIC,
};

const byExtension: Record<string, ImageType> = {
  jpg: JPEG,
  jpeg: JPEG,
  png: PNG,
  webp: WEBP,
  gif: GIF,
  heic: HEIC,
  heif: HEIC,
};

/** The type a picker or a file name claims, used only when the bytes don't tell. */
export function claimedImageType(mimeType: string | undefined, fileName: string | undefined): ImageType | null {
  const mime = mimeType?.toLowerCase().split(';')[0]?.trim();
  const byType = mime ? byMime[mime] : undefined;
  if (byType) return byType;
  const extension = fileName?.split('.').pop()?.toLowerCase();
  const byName = extension && fileName?.includes('.') ? byExtension[extension] : undefined;
  if (byName) return byName;
  return null;
}

/** A picked file's name up to its first ".", reduced to characters safe in a form header. */
export function baseNameOf(fileName: string | undefined, fallback = 'photo'): string {
  const leaf = (fileName ?? '').split(/[\\/]/).pop() ?? '';
  const stem = (leaf.split('.')[0] ?? '').replace(/[^A-Za-z0-9_-]/g, '_');
  return stem === '' || /^_+$/.test(stem) ? fallback : stem;
}
