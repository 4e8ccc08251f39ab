import { knownMediaType, type ResourceItem } from '../models/resource_item';
import { downloadToFile } from '../endpoints/file_download';
import { OfflineFiles, type DownloadProgress } from '../platform/offline_files';

const FALLBACK_EXTENSIONS: Record<string, string> = { video: 'mp4', audio: 'mp3', image: 'jpg', pdf: 'pdf' };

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

/** The resource's copy in the folder of offline copies: its id and its extension. */
export async function offlineCopyPath(resource: ResourceItem): Promise<string> {
  return `${await OfflineFiles.directory()}/${resource.id}.${offlineExtension(resource)}`;
}

/**
 * Downloads the resource's file beside its copy's place and moves it there only when it is
 * complete; a failed download leaves nothing behind. Answers the copy's path.
 */
export async function downloadOfflineCopy(resource: ResourceItem, onProgress: DownloadProgress): Promise<string> {
  const path = await offlineCopyPath(resource);
  const part = `${path}.part`;
  try {
    await OfflineFiles.remove(part);
    await downloadToFile(resource.fileUrl, part, onProgress);
    await OfflineFiles.move(part, path);
  } catch (error) {
    await OfflineFiles.remove(part).catch(() => undefined);
    throw error;
  }
  return path;
}
