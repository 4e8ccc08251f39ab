/*
 * Lets the member choose a picture and shrinks it in the browser when it is wider than allowed.
 * The picked address passes through a canvas step, whose null means "use the original", so a
 * picture that needs no scaling is never re-encoded. The chosen name is kept either way.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage, PickOptions } from './image_picker_types';
import type { ImagePickerContract } from './image_picker_types';

function typeToKeep(mimeType: string | undefined): string {
  return mimeType === 'image/png' || mimeType === 'image/webp' ? mimeType : 'image/jpeg';
}

async function scaledDown(
  uri: string,
  mimeType: string | undefined,
  options: PickOptions,
): Promise<{ uri: string; mimeType: string } | null> {
  const bitmap = await createImageBitmap(await (await fetch(uri)).blob(), { imageOrientation: 'from-image' });
  if (!(bitmap.width > options.maxWidth)) {
    bitmap.close();
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = options.maxWidth;
  // Keeps the proportions: 4000 by 3000 with a maxWidth of 1600 gives 1200. The floor of 1 stops
  // an extremely wide picture from rounding to an empty canvas, which yields no blob.
  canvas.height = Math.max(1, Math.round((bitmap.height * options.maxWidth) / bitmap.width));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const type = typeToKeep(mimeType);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100));
  // A browser that cannot encode the requested type falls back to PNG, so the blob's own type is
  // reported first.
  return blob ? { uri: URL.createObjectURL(blob), mimeType: blob.type || type } : null;
}

/** The browser's file chooser for pictures; null when the member cancels. */
export async function pickGalleryImage(options: PickOptions): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality / 100 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const name = asset.fileName || asset.file?.name || 'photo';
  const mimeType = asset.mimeType || asset.file?.type || undefined;
  // A failed fetch or decode does not lose the choice: the original is returned unscaled.
  const scaled = await scaledDown(asset.uri, mimeType, options).catch(() => null);
  return scaled ? { uri: scaled.uri, name, mimeType: scaled.mimeType } : { uri: asset.uri, name, mimeType };
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { pickGalleryImage } satisfies ImagePickerContract;
