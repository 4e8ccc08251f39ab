import type { FileBytesContract } from './file_bytes_types';

/** The whole content behind a blob or data URL, such as a picture the file chooser gave. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}`);
  return new Uint8Array(await response.arrayBuffer());
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { readFileBytes } satisfies FileBytesContract;
