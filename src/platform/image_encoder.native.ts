import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { expoFileStore } from './expo_files';
import { scaledForMinimum, type ImageEncoder, type JpegRequest } from './image_encoder_types';
import type { ImageEncoderContract } from './image_encoder_types';

async function withRetries<T>(retries: number, work: () => Promise<T>): Promise<T> {
  let failure: unknown;
  // The first try is not a retry: `retries` of 2 allows three attempts, and the last error is the
  // one thrown.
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
  // For example, 4000x3000 with minimums of 1000x1000 gives a scale of 3 and a target of
  // 1333x1000.
  const target = scaledForMinimum(loaded.width, loaded.height, request.minWidth, request.minHeight);
  const image =
    target.width === loaded.width && target.height === loaded.height
      ? loaded
      : await ImageManipulator.manipulate(loaded).resize(target).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: request.quality / 100 });
  // Returning null ends the attempts, since only a thrown error is retried.
  if (!saved?.uri) return null;
  const written = new File(saved.uri);
  // The move also updates `written`, so the URI returned below is the new place.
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

  // Read only: a handle opened without a mode is opened for writing too, which a picked file
  // need not allow.
  headOf: (uri, count) => expoFileStore.head(uri, count),

  encodeJpeg(uri, request) {
    return withRetries(request.retries, () => encodeOnce(uri, request));
  },

  remove: (uri) => expoFileStore.remove(uri),
};

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { imageEncoder } satisfies ImageEncoderContract;
