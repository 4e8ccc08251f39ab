// The browser has no file system: the "temporary directory" is kept in memory for the
// tab's lifetime, and viewers open its files through blob addresses.
const files = new Map<string, { blob: Blob; url: string }>();
const directories = new Set<string>();

const ROOT = 'memory://temp';

function typeOf(path: string): string {
  return /\.pdf$/i.test(path) ? 'application/pdf' : 'application/octet-stream';
}

export const TempFiles = {
  directory(): string {
    return ROOT;
  },

  async ensureDirectory(path: string): Promise<void> {
    directories.add(path);
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<string> {
    const previous = files.get(path);
    if (previous) URL.revokeObjectURL(previous.url);
    const blob = new Blob([bytes as BlobPart], { type: typeOf(path) });
    files.set(path, { blob, url: URL.createObjectURL(blob) });
    return path;
  },

  /** The blob address a viewer shows for a file written here, or undefined. */
  blobUrl(path: string): string | undefined {
    return files.get(path)?.url;
  },
};
