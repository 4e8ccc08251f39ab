import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage, PickOptions } from './image_picker_types';
import type { ImagePickerContract } from './image_picker_types';

function leafName(uri: string): string {
  // Cuts the query, takes the last path segment and decodes it, so "a/My%20Cat.png?x=1" gives "My
  // Cat.png"; an empty segment falls back to "photo.jpg".
  return decodeURIComponent((uri.split('?')[0] ?? '').split('/').pop() ?? '') || 'photo.jpg';
}

function formatOf(mimeType: string | undefined, name: string): SaveFormat {
  const hint = `${mimeType ?? ''} ${name}`.toLowerCase();
  if (hint.includes('png')) return SaveFormat.PNG;
  if (hint.includes('webp')) return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

/** The system photo picker on the gallery; null when the member cancels. */
export async function pickGalleryImage(options: PickOptions): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality / 100 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const name = asset.fileName || leafName(asset.uri);
  // Written as a negation so that a width that is missing or NaN also returns the picture
  // unscaled.
  if (!(asset.width > options.maxWidth)) return { uri: asset.uri, name, mimeType: asset.mimeType };
  // Too wide: scale it down, keeping its format so the name and type still fit the bytes.
  const format = formatOf(asset.mimeType, name);
  const scaled = await ImageManipulator.manipulate(asset.uri).resize({ width: options.maxWidth }).renderAsync();
  const saved = await scaled.saveAsync({ format, compress: options.quality / 100 });
  const mimeType = format === SaveFormat.PNG ? 'image/png' : format === SaveFormat.WEBP ? 'image/webp' : 'image/jpeg';
  return { uri: saved.uri, name, mimeType };
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { pickGalleryImage } satisfies ImagePickerContract;
