import { fileUriIn } from '../utils/file_uri';
import type { OfflineFileStore } from './offline_files_types';
import { TempFiles } from './temp_files.web';
import { fetchBlob, headOf } from './web_download';
import type { OfflineFilesContract } from './offline_files_types';

// The browser build keeps offline copies in the Cache Storage of its origin, under addresses
// of its own that are never fetched from a server.
const CACHE = 'myzelvo-offline';
const ROOT = '/offline';
/**
 * Path to the blob address handed out by playableUri. An address keeps its blob alive until forget
 * revokes it.
 */
const blobAddresses = new Map<string, string>();

function keyOf(path: string): string {
  // "/offline/resources/a.pdf" becomes "/__offline__/offline/resources/a.pdf" on the page's
  // origin, because the cache needs http addresses as keys.
  return new URL(`/__offline__${path}`, window.location.origin).toString();
}

function forget(path: string): void {
  const address = blobAddresses.get(path);
  if (address !== undefined) URL.revokeObjectURL(address);
  blobAddresses.delete(path);
}

async function stored(path: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const response = await cache.match(keyOf(path));
  if (!response) throw new Error('The offline copy is gone');
  return response;
}

export const OfflineFiles = {
  async directory() {
    return `${ROOT}/resources`;
  },

  async exists(path) {
    const cache = await caches.open(CACHE);
    return (await cache.match(keyOf(path))) !== undefined;
  },

  async download(url, path, options) {
    const blob = await fetchBlob(url, options);
    const cache = await caches.open(CACHE);
    forget(path);
    await cache.put(keyOf(path), new Response(blob, { headers: { 'content-type': blob.type } }));
  },

  async head(path, count) {
    return headOf(await (await stored(path)).blob(), count);
  },

  async move(from, to) {
    const cache = await caches.open(CACHE);
    const kept = await stored(from);
    forget(to);
    await cache.put(keyOf(to), kept);
    await cache.delete(keyOf(from));
    forget(from);
  },

  async remove(path) {
    forget(path);
    const cache = await caches.open(CACHE);
    await cache.delete(keyOf(path));
  },

  async viewerPath(path) {
    // The PDF view of the browser build reads the files of its memory folder.
    const bytes = new Uint8Array(await (await stored(path)).arrayBuffer());
    const name = path.replace(/[^A-Za-z0-9.]+/g, '_');
    const viewed = fileUriIn(await TempFiles.folder('offline'), name);
    await TempFiles.write(viewed, bytes);
    return viewed;
  },

  async playableUri(path) {
    const known = blobAddresses.get(path);
    if (known !== undefined) return known;
    const address = URL.createObjectURL(await (await stored(path)).blob());
    blobAddresses.set(path, address);
    return address;
  },
} satisfies OfflineFileStore;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { OfflineFiles } satisfies OfflineFilesContract;
