import { Image } from 'expo-image';
import type { ImageCacheContract } from './image_cache_db_types';

// The browser keeps network images in its own HTTP cache: the URL is drawn as it is.
export async function cachedImageUri(url: string): Promise<string> {
  return url;
}

export const imageViewCachePolicy = 'disk' as const;

/** Loads an image into the browser's cache ahead of its view: false when it could not be fetched. */
export function prefetchImage(url: string): Promise<boolean> {
  return Image.prefetch(url).catch(() => false);
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { cachedImageUri, prefetchImage, imageViewCachePolicy } satisfies ImageCacheContract;
