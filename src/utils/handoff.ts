// Values handed from one screen to the next without putting them into route params (records,
// a document's bytes): the route carries only the key, and the receiving screen releases it
// when it goes.
const entries = new Map<string, unknown>();
let sequence = 0;

export const Handoff = {
  put(value: unknown): string {
    sequence += 1;
    const key = `handoff-${sequence}`;
    entries.set(key, value);
    return key;
  },

  /** The value under `key` when it is of the given class. */
  get<T>(key: string | undefined, type: abstract new (...args: never[]) => T): T | undefined {
    if (key === undefined) return undefined;
    const value = entries.get(key);
    return value instanceof type ? value : undefined;
  },

  release(key: string | undefined): void {
    if (key !== undefined) entries.delete(key);
  },

  /** How many values are held now. */
  get count(): number {
    return entries.size;
  },
};
