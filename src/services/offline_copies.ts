import { ResourceDownloads } from '../endpoints/resource_downloads';
import { knownMediaType, type ResourceItem } from '../models/resource_item';
import { OfflineFiles, type DownloadProgress } from '../platform/offline_files';
import type { ClaimedKind } from '../utils/file_kind';
import { fileUriIn } from '../utils/file_uri';

const FALLBACK_EXTENSIONS: Record<string, string> = { video: 'mp4', audio: 'mp3', image: 'jpg', pdf: 'pdf' };

/** What a member reads when the server's answer is not the resource's kind of file. */
const NOT_THE_FILE: Readonly<Record<ClaimedKind, string>> = {
  pdf: 'The server did not send a PDF document.',
  image: 'The server did not send a picture.',
  audio: 'The server did not send an audio file.',
  video: 'The server did not send a video file.',
};

/** The last segment of an address's path, without query or fragment, percent-decoded where it can be. */
function lastPathSegment(url: string): string {
  const path = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '').split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The extension of a resource's offline copy: the file's own when it is one to five lower-case
 * letters or digits, otherwise its media type's. Nothing else of the server's address reaches a
 * file name.
 */
export function offlineExtension(resource: ResourceItem): string {
  const piece = (lastPathSegment(resource.fileUrl).split('.').pop() ?? '').toLowerCase();
  if (/^[a-z0-9]{1,5}$/.test(piece)) return piece;
  return FALLBACK_EXTENSIONS[knownMediaType(resource.mediaType)] ?? 'pdf';
}

/** The name of the resource's copy: its id and its extension. */
function copyName(resource: ResourceItem): string {
  return `${resource.id}.${offlineExtension(resource)}`;
}

/** The resource's copy in the folder of offline copies. */
export async function offlineCopyPath(resource: ResourceItem): Promise<string> {
  return fileUriIn(await OfflineFiles.directory(), copyName(resource));
}

/** The kind of file the resource must be, as the page shows it (anything unknown is a document). */
function claimedKind(resource: ResourceItem): ClaimedKind {
  const media = knownMediaType(resource.mediaType);
  return media === 'image' || media === 'audio' || media === 'video' ? media : 'pdf';
}

/** One download of a resource's copy, which every page of that resource follows. */
export interface OfflineCopyDownload {
  /** The copy's path once it is in place; fails as the download failed, and nothing is kept. */
  readonly done: Promise<string>;
  /** Hears the progress (at once the latest report, if there was one); gives the way to stop hearing. */
  listen(onProgress: DownloadProgress): () => void;
}

const running = new Map<number, OfflineCopyDownload>();

/** The download of this resource's copy that is on its way, if any (a page opened again follows it). */
export function runningOfflineCopy(resourceId: number): OfflineCopyDownload | undefined {
  return running.get(resourceId);
}

/**
 * Downloads the resource's copy, or joins the download of it that is on its way: one download per
 * resource at a time. `started` tells whether this call started it. Each download writes a part
 * file of its own beside the copy's place, checks that it holds the resource's kind of file, and
 * only then moves it there; a failed download leaves nothing behind.
 */
export function downloadOfflineCopy(resource: ResourceItem): { download: OfflineCopyDownload; started: boolean } {
  const joined = running.get(resource.id);
  if (joined) return { download: joined, started: false };
  const listeners = new Set<DownloadProgress>();
  let latest: [number, number] | undefined;
  const report: DownloadProgress = (received, total) => {
    latest = [received, total];
    for (const listener of [...listeners]) listener(received, total);
  };
  const done = writeCopy(resource, report).finally(() => running.delete(resource.id));
  const download: OfflineCopyDownload = {
    done,
    listen(onProgress) {
      listeners.add(onProgress);
      if (latest) onProgress(latest[0], latest[1]);
      return () => listeners.delete(onProgress);
    },
  };
  running.set(resource.id, download);
  return { download, started: true };
}

async function writeCopy(resource: ResourceItem, onProgress: DownloadProgress): Promise<string> {
  const path = fileUriIn(await OfflineFiles.directory(), copyName(resource));
  const kind = claimedKind(resource);
  await ResourceDownloads.toOfflineFile(resource.fileUrl, path, { kind, notIt: NOT_THE_FILE[kind] }, onProgress);
  return path;
}

/** Forgets the downloads still on their way, so that the next one starts afresh (tests start each case so). */
export function forgetRunningCopies(): void {
  running.clear();
}
