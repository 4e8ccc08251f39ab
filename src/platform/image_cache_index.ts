// The index of the downloaded-image cache: which remote image lies in which local file,
// and until when it counts as fresh. One table; the SQL is the same on every engine.

type SqlValue = string | number | null;

/** The little an index needs from a SQLite engine (expo-sqlite on the device, better-sqlite3 in tests). */
export interface SqlRunner {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  first<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
}

interface ImageCacheEntry {
  url: string;
  /** The local file name inside the cache folder (never a path from the server). */
  fileName: string;
  validTill: number;
  touchedAt: number;
}

interface Row {
  url: string;
  file_name: string;
  valid_till: number;
  touched_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_entries (
  url TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_entries_touched ON cache_entries (touched_at);
`;

function toEntry(row: Row): ImageCacheEntry {
  return { url: row.url, fileName: row.file_name, validTill: row.valid_till, touchedAt: row.touched_at };
}

export class ImageCacheIndex {
  private constructor(private readonly db: SqlRunner) {}

  static async open(db: SqlRunner): Promise<ImageCacheIndex> {
    await db.exec(SCHEMA);
    return new ImageCacheIndex(db);
  }

  /** The fresh entry for a URL (and marks it used), or null when there is none or it went stale. */
  async lookup(url: string, now: number): Promise<ImageCacheEntry | null> {
    const row = await this.db.first<Row>(
      'SELECT url, file_name, valid_till, touched_at FROM cache_entries WHERE url = ?',
      [url],
    );
    if (row === null || row.valid_till <= now) return null;
    await this.db.run('UPDATE cache_entries SET touched_at = ? WHERE url = ?', [now, url]);
    return toEntry({ ...row, touched_at: now });
  }

  async put(url: string, fileName: string, validTill: number, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO cache_entries (url, file_name, valid_till, touched_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET file_name = excluded.file_name, valid_till = excluded.valid_till,
         touched_at = excluded.touched_at`,
      [url, fileName, validTill, now],
    );
  }

  async remove(url: string): Promise<void> {
    await this.db.run('DELETE FROM cache_entries WHERE url = ?', [url]);
  }

  /**
   * Drops stale entries and, beyond `maxEntries`, the least recently used ones.
   * Gives the file names that are no longer indexed, so their files can go too.
   */
  async evict(now: number, maxEntries: number): Promise<string[]> {
    const stale = await this.db.all<Row>('SELECT file_name FROM cache_entries WHERE valid_till <= ?', [now]);
    await this.db.run('DELETE FROM cache_entries WHERE valid_till <= ?', [now]);
    const surplus = await this.db.all<Row>(
      'SELECT url, file_name FROM cache_entries ORDER BY touched_at DESC, url LIMIT -1 OFFSET ?',
      [maxEntries],
    );
    for (const row of surplus) await this.db.run('DELETE FROM cache_entries WHERE url = ?', [row.url]);
    return [...stale, ...surplus].map((row) => row.file_name);
  }

  async count(): Promise<number> {
    const row = await this.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM cache_entries', []);
    return row?.n ?? 0;
  }
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg', 'heic', 'avif']);

/** 64-bit FNV-1a of a text, in hex: a stable name for a URL. */
function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The local file name for a remote image: a hash of the URL and, when the URL's path ends in a
 * known image extension, that extension. Nothing else of the URL reaches the file system.
 */
export function cacheFileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase();
  const suffix = extension && IMAGE_EXTENSIONS.has(extension) ? `.${extension}` : '';
  return `img_${fnv1a64(url)}${suffix}`;
}
