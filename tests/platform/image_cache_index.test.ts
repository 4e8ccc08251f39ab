/*
 * Runs the image cache's index against an in-memory SQLite database instead of the device's
 * engine. `runner` adapts the database to the four calls the index needs, and each test starts
 * from an empty, newly opened index. Times are plain numbers passed in by the caller, so freshness
 * and eviction order can be checked without a clock. File names come from a separate function that
 * depends on the URL alone.
 */
import Database from 'better-sqlite3';

import { cacheFileName, ImageCacheIndex, type SqlRunner } from '../../src/platform/image_cache_index';

/** better-sqlite3 behind the same small interface the device's engine fills. */
function runner(db: Database.Database): SqlRunner {
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      db.prepare(sql).run(...params);
    },
    // `get` gives undefined when no row matches; the interface promises null.
    first: async <T>(sql: string, params: (string | number | null)[]) =>
      (db.prepare(sql).get(...params) as T | undefined) ?? null,
    all: async <T>(sql: string, params: (string | number | null)[]) => db.prepare(sql).all(...params) as T[],
  };
}

let db: Database.Database;
let index: ImageCacheIndex;

// `open` has to finish before a test uses the index. The connection stays reachable as `db`, so a
// test can open a second index over the same data.
beforeEach(async () => {
  db = new Database(':memory:');
  index = await ImageCacheIndex.open(runner(db));
});

afterEach(() => db.close());

describe('ImageCacheIndex', () => {
  it('finds a fresh entry and marks it used; a stale one is not found', async () => {
    // The arguments are the URL, file name, end of validity and time of last use. Looking it up at
    // 500 moves the last use from 10 to 500. The end is exclusive: an entry valid till 1000 is
    // already stale at 1000.
    await index.put('https://x.mw/a.png', 'img_a.png', 1000, 10);
    expect(await index.lookup('https://x.mw/a.png', 500)).toEqual({
      url: 'https://x.mw/a.png',
      fileName: 'img_a.png',
      validTill: 1000,
      touchedAt: 500,
    });
    expect(await index.lookup('https://x.mw/a.png', 1000)).toBeNull();
    expect(await index.lookup('https://x.mw/other.png', 1)).toBeNull();
  });

  it('replaces the entry of a URL that is stored again', async () => {
    await index.put('u', 'one', 100, 1);
    await index.put('u', 'two', 200, 2);
    expect(await index.count()).toBe(1);
    expect((await index.lookup('u', 150))?.fileName).toBe('two');
  });

  it('opens an existing database without losing its entries', async () => {
    await index.put('u', 'f', 100, 1);
    // Opening runs a second time over the same connection, so its setup must tolerate tables that
    // already exist and hold rows.
    const again = await ImageCacheIndex.open(runner(db));
    expect((await again.lookup('u', 2))?.fileName).toBe('f');
  });

  it('evicts stale entries and the least recently used beyond the limit', async () => {
    await index.put('stale', 's', 50, 1);
    await index.put('old', 'o', 1000, 2);
    await index.put('mid', 'm', 1000, 3);
    await index.put('new', 'n', 1000, 4);
    await index.lookup('old', 60); // used again: now the most recent
    // At time 60 the entry valid till 50 is stale and goes first. Three remain, last used at 60
    // (old), 3 (mid) and 4 (new); the limit of 2 removes mid. The file names are returned, which
    // lets the caller delete the files.
    const gone = await index.evict(60, 2);
    expect(gone.sort()).toEqual(['m', 's']);
    expect(await index.count()).toBe(2);
    expect(await index.lookup('old', 61)).not.toBeNull();
    expect(await index.lookup('new', 61)).not.toBeNull();
  });

  it('keeps a URL with quotes and SQL in it as plain data', async () => {
    const url = "https://x.mw/a.png?q=1');DROP TABLE cache_entries;--";
    await index.put(url, 'f', 100, 1);
    expect((await index.lookup(url, 2))?.url).toBe(url);
    // Counting needs the table to be there still. Had the URL been pasted into the statement, its
    // quote would have ended the string and the rest would have run as SQL.
    expect(await index.count()).toBe(1);
  });
});

describe('cacheFileName', () => {
  // A name is `img_`, 16 hex digits and, for a picture extension, that extension in lower case.
  // The extension is taken from the path without the query, so `?x=/y` does not disturb `.jpg`;
  // `.php` and `.exe` are dropped. No part of the URL's path enters the name, so `..` or `%2F`
  // cannot lead out of the folder.
  it.each([
    ['https://x.mw/uploads/a.PNG', /^img_[0-9a-f]{16}\.png$/],
    ['https://x.mw/photo.php?id=1', /^img_[0-9a-f]{16}$/],
    ['https://x.mw/../../etc/passwd', /^img_[0-9a-f]{16}$/],
    ['https://x.mw/a.exe', /^img_[0-9a-f]{16}$/],
    ['https://x.mw/a%2F..%2Fb.jpg?x=/y', /^img_[0-9a-f]{16}\.jpg$/],
  ])('names %s safely', (url, pattern) => {
    expect(cacheFileName(url)).toMatch(pattern);
  });

  it('gives different URLs different names and the same URL the same name', () => {
    expect(cacheFileName('https://x.mw/a.png')).toBe(cacheFileName('https://x.mw/a.png'));
    expect(cacheFileName('https://x.mw/a.png')).not.toBe(cacheFileName('https://x.mw/b.png'));
  });
});
