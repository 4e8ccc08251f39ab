import { appendFilePart } from '../platform/form_file';
import type { ImageEncoder } from '../platform/image_encoder';
import type { PickedImage } from '../platform/image_picker';
import { isApiError } from '../endpoints/api_error';
import { apiUrl, bearerHeaders, HttpClient, type HttpResponse } from '../endpoints/legacy_http';
import { ImageCompressor, type CompressedImage } from './image_compressor';
import { claimedImageType, IMAGE_HEAD_BYTES, sniffImageType, type ImageType } from '../utils/image_type';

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

/** The upload could not reach the server at all (no connection, no name resolution). */
export class PhotoServerUnreachable extends Error {
  constructor() {
    super('Cannot reach the MyZelvo server. Check your connection.');
    this.name = 'PhotoServerUnreachable';
  }
}

/** The picture could not be made small enough (or read at all); its text says why. */
export class PhotoCompressionFailure extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PhotoCompressionFailure';
  }
}

/**
 * Sends a picked picture as the member's profile photo: reduced below 500 KB, as the file part
 * "photo" named `baseName` plus the extension of what it holds, with the token in the
 * "Authorization" header and, when `tokenField` is set, also as the form field "auth_token"
 * (sent before the file). Every status comes back: the caller judges the answer.
 */
export async function uploadProfilePhoto(
  picked: PickedImage,
  token: string,
  { baseName, tokenField }: { baseName: string; tokenField: boolean },
): Promise<HttpResponse> {
  let image: CompressedImage;
  try {
    image = await ImageCompressor.under500Kb(picked.uri);
  } catch (error) {
    throw new PhotoCompressionFailure(error);
  }
  const part = await photoPart(image, picked, baseName);
  const form = new FormData();
  if (tokenField) form.append('auth_token', token);
  await appendFilePart(form, 'photo', part);
  try {
    return await HttpClient.postMultipart(apiUrl('/profile/photo.php'), form, {
      headers: bearerHeaders(token, 'empty'),
    });
  } catch (error) {
    throw isApiError(error, 'connection') ? new PhotoServerUnreachable() : error;
  }
}
