import { File } from 'expo-file-system';

import type { AppendFilePart, FormFile } from './form_file_types';
import type { FormFileContract } from './form_file_types';

/**
 * A file part as Expo's fetch (the app's fetch on Android) sends it. Its form converter takes a
 * part's content from `bytes()` and its file name and content type from the part's own `name`
 * and `type`; a bare `{ uri, name, type }` it refuses. The bytes are read when the form is sent,
 * as React Native read a URI part; `uri` stays for React Native's own fetch, which streams it.
 */
class _FilePart implements FormFile {
  constructor(
    readonly uri: string,
    readonly name: string,
    readonly type: string,
  ) {}

  bytes(): Promise<Uint8Array> {
    return new File(this.uri).bytes();
  }
}

export const appendFilePart = ((form, field, file) => {
  form.append(field, new _FilePart(file.uri, file.name, file.type) as unknown as Blob);
  return Promise.resolve();
}) satisfies AppendFilePart;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { appendFilePart } satisfies FormFileContract;
