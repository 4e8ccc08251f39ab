import { Directory, File, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { FILE_HEAD_BYTES, holdsKind } from '../utils/file_kind';
import { debugLog } from './debug_log';
import { expoFileStore } from './expo_files';
import { cacheFileName, ImageCacheIndex, type SqlRunner } from './image_cache_index';
import type { ImageCacheContract } from './image_cache_db_types';

const VALID_FOR_MS = 30 * 24 * 3600 * 1000;
const MAX_ENTRIES = 400;

function runnerFor(db: SQLite.SQLiteDatabase): SqlRunner {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
    first: (sql, params) => db.getFirstAsync(sql, params),
    all: (sql, params) => db.getAllAsync(sql, params),
  };
}

let opening: Promise<{ index: ImageCacheIndex; folder: Directory }> | undefined;
const downloads = new Map<string, Promise<string>>();

function open(): Promise<{ index: ImageCacheIndex; folder: Directory }> {
  opening ??= (async () => {
    const folder = new Directory(Paths.cache, 'image_cache');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const index = await ImageCacheIndex.open(runnerFor(await SQLite.openDatabaseAsync('image_cache.db')));
    // Tidy up once per run: stale and surplus files go with their entries.
    for (const name of await index.evict(Date.now(), MAX_ENTRIES)) {
      const file = new File(folder, name);
      if (file.exists) file.delete();
    }
    return { index, folder };
  })();
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

async function download(url: string): Promise<string> {
  const { index, folder } = await open();
  const now = Date.now();
  const hit = await index.lookup(url, now);
  if (hit) {
    const file = new File(folder, hit.fileName);
    if (file.exists) return file.uri;
    await index.remove(url);
  }
  const name = cacheFileName(url);
  const { uri } = new File(folder, name);
  await expoFileStore.download(url, uri, {});
  if (!isPicture(await expoFileStore.head(uri, FILE_HEAD_BYTES))) {
    // An error page answered with 200 is no picture: it is not kept for the next 30 days.
    await expoFileStore.remove(uri);
    throw new Error('The answer is not a picture');
  }
  await index.put(url, name, now + VALID_FOR_MS, now);
  return uri;
}

function isPicture(head: Uint8Array): boolean {
  return holdsKind(head, 'image') || /^\s*<(\?xml|svg)/i.test(String.fromCharCode(...head));
}

/** One download per URL at a time, shared by everyone who waits for it. */
function sharedDownload(url: string): Promise<string> {
  let pending = downloads.get(url);
  if (!pending) {
    pending = download(url).finally(() => downloads.delete(url));
    downloads.set(url, pending);
  }
  return pending;
}

/**
 * The address to draw a network image from: the local copy, downloaded first when needed.
 * Any failure gives the remote URL, so the image still shows without the cache.
 */
export async function cachedImageUri(url: string): Promise<string> {
  // Only network images are cached; local files and data URLs are drawn as they are.
  if (!/^https?:\/\//i.test(url)) return url;
  try {
    return await sharedDownload(url);
  } catch (error) {
    debugLog('Image cache: ', error);
    return url;
  }
}

/** Downloads an image into the cache ahead of its view: false when it could not be fetched. */
export async function prefetchImage(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    await sharedDownload(url);
    return true;
  } catch (error) {
    debugLog('Image cache: ', error);
    return false;
  }
}

/** The device keeps its own copies, so the image view needs no disk cache of its own. */
export const imageViewCachePolicy = 'memory' as const;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { cachedImageUri, prefetchImage, imageViewCachePolicy } satisfies ImageCacheContract;
