import { File } from 'expo-file-system';
import type { FileBytesContract } from './file_bytes_types';

/** The whole content of a local file, such as a picture the gallery picker gave. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { readFileBytes } satisfies FileBytesContract;
