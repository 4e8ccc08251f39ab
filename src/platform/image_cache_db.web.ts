// The browser keeps network images in its own HTTP cache: the URL is drawn as it is.
export async function cachedImageUri(url: string): Promise<string> {
  return url;
}

export const imageViewCachePolicy = 'disk' as const;
