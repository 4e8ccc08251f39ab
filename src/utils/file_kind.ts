// What a downloaded file holds, told by its first bytes: a server that answers 200 with an error
// page, an empty body or JSON has sent no document, picture or recording at all.
import { sniffImageType } from './image_type';

/** How many leading bytes `fileKindOf` needs. */
export const FILE_HEAD_BYTES = 16;

/** What a file claims to be: the media types of the library, with "pdf" for documents. */
export type ClaimedKind = 'pdf' | 'image' | 'audio' | 'video';

function ascii(head: Uint8Array, from: number, to: number): string {
  return head.length < to ? '' : String.fromCharCode(...head.subarray(from, to));
}

/** An MPEG audio frame (MP3, or AAC in ADTS): eleven set bits of frame sync. */
function isMpegFrame(head: Uint8Array): boolean {
  return head.length >= 2 && head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;
}

/** The kinds a file's signature allows; containers that carry sound or pictures (WebM, Ogg, MP4) allow both. */
function kindsOf(head: Uint8Array): Set<ClaimedKind> {
  const kinds = new Set<ClaimedKind>();
  if (ascii(head, 0, 5) === '%PDF-') kinds.add('pdf');
  const riff = ascii(head, 0, 4) === 'RIFF' ? ascii(head, 8, 12) : '';
  if (sniffImageType(head) !== null || ascii(head, 0, 2) === 'BM') kinds.add('image');
  if (riff === 'WAVE' || ascii(head, 0, 3) === 'ID3' || ascii(head, 0, 4) === 'fLaC' || isMpegFrame(head))
    kinds.add('audio');
  if (ascii(head, 0, 6) === '#!AMR\n') kinds.add('audio');
  if (riff === 'AVI ') kinds.add('video');
  const matroska = head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
  if (matroska || ascii(head, 0, 4) === 'OggS') {
    kinds.add('audio');
    kinds.add('video');
  }
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (/^(heic|heix|mif1|msf1|hevc|avif)$/.test(brand)) kinds.add('image');
    else if (/^M4[AB] $/.test(brand)) kinds.add('audio');
    else {
      kinds.add('video');
      kinds.add('audio');
    }
  }
  return kinds;
}

/** True when the file's first bytes are those of the kind it claims to be. */
export function holdsKind(head: Uint8Array, claimed: ClaimedKind): boolean {
  return kindsOf(head).has(claimed);
}
