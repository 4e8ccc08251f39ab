/** A JPEG that the encoder wrote into the app's temporary storage. */
export interface EncodedImage {
  uri: string;
  size: number;
}

export interface JpegRequest {
  /** 0 to 100. */
  quality: number;
  /** The new file's name in the temporary directory. */
  fileName: string;
  /** The picture is scaled down, never up, while both sides stay at least this large. */
  minWidth: number;
  minHeight: number;
  /** How often a failing encode is tried again before the failure passes on. */
  retries: number;
}

/**
 * Re-encodes pictures and reads the files it works on. The orientation is corrected from the
 * picture's metadata and no metadata is kept in the result.
 */
export interface ImageEncoder {
  /** Length in bytes of the file at `uri`. */
  sizeOf(uri: string): Promise<number>;
  /** The first `count` bytes (fewer for a shorter file). */
  headOf(uri: string, count: number): Promise<Uint8Array>;
  /** The picture at `uri` as a new JPEG, or null when the encoder produced nothing. */
  encodeJpeg(uri: string, request: JpegRequest): Promise<EncodedImage | null>;
  /** Deletes a file the encoder wrote; a file already gone is fine. */
  remove(uri: string): Promise<void>;
}

/**
 * The size a picture is scaled to so that neither side drops below its minimum: the scale is
 * the smaller of the two side ratios, and a picture already at or below a minimum keeps its size.
 */
export function scaledForMinimum(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** What both variants of the image encoder adapter give. */
export interface ImageEncoderContract {
  imageEncoder: ImageEncoder;
}
