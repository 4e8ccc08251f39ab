/** What both variants of the file reader give. */
export interface FileBytesContract {
  readFileBytes(uri: string): Promise<Uint8Array>;
}
