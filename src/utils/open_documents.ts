// PDF bytes handed to the viewer page: routes carry small values only, so the page gets a key.
const open = new Map<string, Uint8Array>();
let sequence = 0;

export const OpenDocuments = {
  /** Keeps the bytes until `release`, and answers the key for them. */
  hold(bytes: Uint8Array): string {
    sequence += 1;
    const key = `doc-${sequence}`;
    open.set(key, bytes);
    return key;
  },
  get(key: string): Uint8Array | undefined {
    return open.get(key);
  },
  release(key: string): void {
    open.delete(key);
  },
  get count(): number {
    return open.size;
  },
};
