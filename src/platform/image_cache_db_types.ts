/** What both variants of the network image cache give. */
export interface ImageCacheContract {
  cachedImageUri(url: string): Promise<string>;
  prefetchImage(url: string): Promise<boolean>;
  imageViewCachePolicy: 'memory' | 'disk' | 'memory-disk' | 'none';
}
