// Resolved per platform: image_cache_db.native.ts on Android, image_cache_db.web.ts in the browser.
export { cachedImageUri, imageViewCachePolicy, prefetchImage } from './image_cache_db.native';
