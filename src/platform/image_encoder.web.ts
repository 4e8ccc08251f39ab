import { AppStyles } from '../utils/app_styles';
import { scaledForMinimum, type ImageEncoder } from './image_encoder_types';
import type { ImageEncoderContract } from './image_encoder_types';

// The browser has no temporary directory: encoded pictures live as blobs behind object URLs.
const written = new Map<string, Blob>();

async function blobAt(uri: string): Promise<Blob> {
  const own = written.get(uri);
  if (own) return own;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}`);
  return response.blob();
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
}

/** A canvas re-encoder behind the same interface as the device's. */
export const imageEncoder: ImageEncoder = {
  async sizeOf(uri) {
    return (await blobAt(uri)).size;
  },

  async headOf(uri, count) {
    const blob = await blobAt(uri);
    return new Uint8Array(await blob.slice(0, count).arrayBuffer());
  },

  async encodeJpeg(uri, request) {
    let failure: unknown;
    for (let attempt = 0; attempt <= request.retries; attempt += 1) {
      try {
        // "from-image" applies the picture's orientation; the canvas keeps no metadata.
        const bitmap = await createImageBitmap(await blobAt(uri), { imageOrientation: 'from-image' });
        const size = scaledForMinimum(bitmap.width, bitmap.height, request.minWidth, request.minHeight);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) return null;
        // JPEG has no transparency: paint a white ground first, as the device encoder does.
        context.fillStyle = AppStyles.white;
        context.fillRect(0, 0, size.width, size.height);
        context.drawImage(bitmap, 0, 0, size.width, size.height);
        bitmap.close();
        const blob = await canvasToJpeg(canvas, request.quality);
        if (!blob) return null;
        const url = URL.createObjectURL(blob);
        written.set(url, blob);
        return { uri: url, size: blob.size };
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  },

  async remove(uri) {
    if (!written.delete(uri)) return;
    URL.revokeObjectURL(uri);
  },
};

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { imageEncoder } satisfies ImageEncoderContract;
