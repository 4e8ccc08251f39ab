import { Directory, File, Paths } from 'expo-file-system';

/** Files in the device's temporary directory, addressed by their "file://" paths. */
export const TempFiles = {
  /** The temporary directory, without a trailing "/". */
  directory(): string {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  /** Creates the folder with any missing parents; an existing one is kept. */
  async ensureDirectory(path: string): Promise<void> {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  /** Writes the bytes under the path, replacing a file of that name. */
  async writeFile(path: string, bytes: Uint8Array): Promise<string> {
    const file = new File(path);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
};
