import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaledForMinimum, type ImageEncoder, type JpegRequest } from './image_encoder_types';
import type { ImageEncoderContract } from './image_encoder_types';

async function withRetries<T>(retries: number, work: () => Promise<T>): Promise<T> {
  let failure: unknown;
  for (let attempt = 0; attempt <= retries; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

async function encodeOnce(uri: string, request: JpegRequest) {
  // The loader applies the picture's orientation; re-encoding keeps no metadata.
  const loaded = await ImageManipulator.manipulate(uri).renderAsync();
  const target = scaledForMinimum(loaded.width, loaded.height, request.minWidth, request.minHeight);
  const image =
    target.width === loaded.width && target.height === loaded.height
      ? loaded
      : await ImageManipulator.manipulate(loaded).resize(target).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: request.quality / 100 });
  if (!saved?.uri) return null;
  const written = new File(saved.uri);
  await written.move(new File(Paths.cache, request.fileName), { overwrite: true });
  return { uri: written.uri, size: written.size };
}

/** expo-image-manipulator, writing into the app's cache directory. */
export const imageEncoder: ImageEncoder = {
  async sizeOf(uri) {
    const file = new File(uri);
    if (!file.exists) throw new Error(`No file at ${uri}`);
    return file.size;
  },

  async headOf(uri, count) {
    const handle = new File(uri).open();
    try {
      return handle.readBytes(Math.min(count, handle.size ?? count));
    } finally {
      handle.close();
    }
  },

  encodeJpeg(uri, request) {
    return withRetries(request.retries, () => encodeOnce(uri, request));
  },

  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { imageEncoder } satisfies ImageEncoderContract;
