import { File } from 'expo-file-system';

/** The whole content of a local file, such as a picture the gallery picker gave. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
