import type { ImageEncoder } from '../platform/image_encoder';
import type { PickedImage } from '../platform/image_picker';
import { ImageCompressor, type CompressedImage } from './image_compressor';
import { claimedImageType, IMAGE_HEAD_BYTES, sniffImageType, type ImageType } from './image_type';

export interface PhotoPart {
  uri: string;
  name: string;
  type: string;
}

const JPEG: ImageType = { mimeType: 'image/jpeg', extension: '.jpg' };

/**
 * The file part of a photo upload. Its name is `baseName` with the extension of what the file
 * really holds, and its content type the same: a picked PNG that needed no re-encoding goes as
 * a PNG, a re-encoded picture as a JPEG.
 */
export async function photoPart(
  image: CompressedImage,
  picked: PickedImage,
  baseName: string,
  encoder: ImageEncoder = ImageCompressor.encoder,
): Promise<PhotoPart> {
  let kind: ImageType | null = null;
  try {
    kind = sniffImageType(await encoder.headOf(image.uri, IMAGE_HEAD_BYTES));
  } catch {
    // Unreadable head: fall back to what we know about the file.
  }
  kind ??= image.reencoded ? JPEG : claimedImageType(picked.mimeType, picked.name);
  if (kind === null) return { uri: image.uri, name: baseName, type: 'application/octet-stream' };
  return { uri: image.uri, name: `${baseName}${kind.extension}`, type: kind.mimeType };
}
