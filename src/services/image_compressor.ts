import { imageEncoder, type EncodedImage, type ImageEncoder } from '../platform/image_encoder';

export const MAX_IMAGE_BYTES = 512000;
export const IMAGE_TOO_LARGE = 'The selected image could not be reduced below 500 KB.';

const FIRST_QUALITY = 82;
const QUALITY_STEP = 10;
const LOWEST_QUALITY = 32;

/** A failure about a file; `path` names the file concerned (empty when none). */
export class FileSystemException extends Error {
  constructor(
    message: string,
    readonly path = '',
  ) {
    super(message);
    this.name = 'FileSystemException';
  }
}

export interface CompressedImage {
  uri: string;
  size: number;
  /** True when this is a new JPEG, false when it is the given file itself. */
  reencoded: boolean;
}

let sequence = 0;

/** Microseconds since the epoch, kept unique within the run so two tries never share a name. */
function microsNow(): number {
  sequence = (sequence + 1) % 1000;
  return Date.now() * 1000 + sequence;
}

interface Compressor {
  encoder: ImageEncoder;
  under500Kb(uri: string, encoder?: ImageEncoder): Promise<CompressedImage>;
}

export const ImageCompressor: Compressor = {
  /** The re-encoder in use: the device's or the browser's (tests put their own in its place). */
  encoder: imageEncoder as ImageEncoder,

  /**
   * The picture at `uri` at no more than 512000 bytes: the file itself when it is small enough,
   * else the first JPEG re-encoding (quality 82, 72, ... 32) that fits, else the last one when
   * it is at least smaller than the file. Every try that is not the result is deleted.
   */
  async under500Kb(uri: string, encoder: ImageEncoder = ImageCompressor.encoder): Promise<CompressedImage> {
    const originalSize = await encoder.sizeOf(uri);
    if (originalSize <= MAX_IMAGE_BYTES) return { uri, size: originalSize, reencoded: false };

    const losers: EncodedImage[] = [];
    let latest: EncodedImage | null = null;
    let result: EncodedImage | null = null;
    try {
      // Each try starts again from the given picture, not from the previous try.
      for (let quality = FIRST_QUALITY; quality >= LOWEST_QUALITY; quality -= QUALITY_STEP) {
        const encoded = await encoder.encodeJpeg(uri, {
          quality,
          fileName: `myzelvo_${microsNow()}_${quality}.jpg`,
          minWidth: 1080,
          minHeight: 1080,
          retries: 5,
        });
        if (encoded === null) break;
        if (latest) losers.push(latest);
        latest = encoded;
        if (encoded.size <= MAX_IMAGE_BYTES) {
          result = encoded;
          break;
        }
      }
      if (result === null && latest !== null && latest.size < originalSize) result = latest;
      if (result === null && latest !== null) losers.push(latest);
    } catch (error) {
      if (latest) losers.push(latest);
      await removeAll(encoder, losers);
      throw error;
    }
    await removeAll(encoder, losers);
    if (result === null) throw new FileSystemException(IMAGE_TOO_LARGE, '');
    return { uri: result.uri, size: result.size, reencoded: true };
  },
};

async function removeAll(encoder: ImageEncoder, files: EncodedImage[]): Promise<void> {
  for (const file of files) {
    // A leftover in the temporary directory is harmless; it must not hide the result.
    await encoder.remove(file.uri).catch(() => undefined);
  }
}
