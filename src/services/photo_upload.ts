import type { FormFile } from '../platform/form_file';
import type { ImageEncoder } from '../platform/image_encoder';
import type { PickedImage } from '../platform/image_picker';
import { AppException, errorMessage } from '../utils/app_exception';
import { ImageCompressor, type CompressedImage } from './image_compressor';
import { claimedImageType, IMAGE_HEAD_BYTES, sniffImageType, type ImageType } from '../utils/image_type';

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
): Promise<FormFile> {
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

/** The picture could not be made small enough (or read at all); its text says why. */
class PhotoCompressionFailure extends AppException {
  constructor(override readonly cause: unknown) {
    super(cause instanceof AppException ? cause.detail : errorMessage(cause));
    this.name = 'PhotoCompressionFailure';
  }
}

/**
 * A picked picture made ready for the profile photo upload: reduced below 500 KB, as the part
 * named `baseName` plus the extension of what it holds.
 */
export async function photoToSend(picked: PickedImage, baseName: string): Promise<FormFile> {
  let image: CompressedImage;
  try {
    image = await ImageCompressor.under500Kb(picked.uri);
  } catch (error) {
    throw new PhotoCompressionFailure(error);
  }
  return photoPart(image, picked, baseName);
}
