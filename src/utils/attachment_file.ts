// The files a community message can carry: what the picker offers and how each is sent.

/** The extensions a member may attach, in lower case. */
const ATTACHMENT_EXTENSIONS = [
  'jpg',
  'jpeg',
  'png',
  'webp',
  'mp4',
  'mov',
  'webm',
  'mp3',
  'm4a',
  'wav',
  'ogg',
  'pdf',
] as const;

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp']);

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
};

/**
 * The content types the system picker filters by (it knows types, not extensions); the
 * names some devices use for the same files are included.
 */
export const PICKER_TYPES = [
  ...new Set(Object.values(CONTENT_TYPES)),
  'audio/x-m4a',
  'audio/x-wav',
  'audio/wave',
  'application/ogg',
];

/** A file chosen to go with the next message. */
export interface PickedFile {
  /** Where the file can be read (a file or blob URI). */
  path: string;
  name: string;
  /** As in the name, after its last "."; empty when it has none. */
  extension: string;
  /** The type the picker reported, else the one its extension stands for. */
  contentType: string;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The picked file when its extension is one a message may carry; none otherwise. */
export function attachableFile(asset: { uri: string; name: string; mimeType?: string | null }): PickedFile | undefined {
  const extension = extensionOf(asset.name);
  const lower = extension.toLowerCase();
  if (!(ATTACHMENT_EXTENSIONS as readonly string[]).includes(lower)) return undefined;
  const contentType =
    asset.mimeType && asset.mimeType.trim() !== ''
      ? asset.mimeType
      : (CONTENT_TYPES[lower] ?? 'application/octet-stream');
  return { path: asset.uri, name: asset.name, extension, contentType };
}

/** Pictures are reduced below 500 KB before they are sent. */
export function isPicture(file: PickedFile): boolean {
  return PICTURE_EXTENSIONS.has(file.extension.toLowerCase());
}
