/*
 * Stores each offline copy as a cached response under a key made from its path, and turns it into
 * something a viewer can open on request. Players get a blob address, remembered per path; the PDF
 * view gets a copy written through TempFiles. Whatever replaces or removes a copy must also drop
 * its remembered address, or players would keep opening the old bytes.
 */
import type { OfflineFileStore } from './offline_files_types';
import { TempFiles } from './temp_files.web';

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

async function readAll(response: Response, onProgress: (received: number, total: number) => void): Promise<Blob> {
  // A missing or unreadable length becomes 0, which progress listeners take as unknown.
  const total = Number(response.headers.get('content-length') ?? '0') || 0;
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const reader = response.body?.getReader();
  // Without a readable body the answer is taken whole, and no progress is told.
  if (!reader) return response.blob();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
}

export const OfflineFiles: OfflineFileStore = {
  async directory() {
    return `${ROOT}/resources`;
  },

  async exists(path) {
    const cache = await caches.open(CACHE);
    return (await cache.match(keyOf(path))) !== undefined;
  },

  async download(url, path, onProgress) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const blob = await readAll(response, onProgress);
    const cache = await caches.open(CACHE);
    // Done only once the whole body is in, so a failed download leaves the earlier copy and its
    // address usable.
    forget(path);
    await cache.put(keyOf(path), new Response(blob, { headers: { 'content-type': blob.type } }));
  },

  async move(from, to) {
    const cache = await caches.open(CACHE);
    const stored = await cache.match(keyOf(from));
    if (!stored) throw new Error('Nothing to move');
    forget(to);
    // The new entry is written before the old one is deleted, so a failed write, such as a full
    // quota, keeps the source.
    await cache.put(keyOf(to), stored);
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
    const cache = await caches.open(CACHE);
    const stored = await cache.match(keyOf(path));
    if (!stored) throw new Error('The offline copy is gone');
    // Flattens the path into one file name: "/offline/resources/a b.pdf" ends up as
    // "offline_offline_resources_a_b.pdf".
    const name = path.replace(/[^A-Za-z0-9.]+/g, '_');
    return TempFiles.writeFile(`${TempFiles.directory()}/offline${name}`, new Uint8Array(await stored.arrayBuffer()));
  },

  async playableUri(path) {
    const known = blobAddresses.get(path);
    // Reusing the address avoids making another blob address on each call.
    if (known !== undefined) return known;
    const cache = await caches.open(CACHE);
    const stored = await cache.match(keyOf(path));
    if (!stored) throw new Error('The offline copy is gone');
    const address = URL.createObjectURL(await stored.blob());
    blobAddresses.set(path, address);
    return address;
  },
};
