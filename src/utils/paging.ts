// The pages of an endless list: what has arrived, which page comes next and whether one can.

/** One page as a list reads it: its items, and the server's count of items or of pages. */
interface PageOf<T> {
  readonly items: readonly T[];
  /** The server's count of all items (lists that stop when they hold that many). */
  readonly total?: number;
  /** The server's count of pages (lists that stop after the last page). */
  readonly totalPages?: number;
}

/** An item with the list key it keeps while pages are added. */
export interface Keyed<T> {
  readonly key: string;
  readonly item: T;
}

interface PagingRule<T> {
  /** The item's id: its key in the list, so a row keeps its place in the tree. */
  readonly idOf: (item: T) => string;
  /**
   * When the next page may be asked for: `total` while fewer items are held than the server's
   * total (or the total is 0), `pages` while the next page is not past the server's page count.
   */
  readonly until: 'total' | 'pages';
  /** An empty page ends the list until it starts over (a total that stays above what comes). */
  readonly endOnEmptyPage?: boolean;
}

export class Paging<T> {
  /** Every item so far, in the order of the pages and of each page. */
  entries: readonly Keyed<T>[] = [];
  /** The page the next fetch asks for, counted from 1. */
  nextPage = 1;
  total = 0;
  totalPages = 0;
  private ended = false;
  private readonly taken = new Set<string>();

  constructor(private readonly rule: PagingRule<T>) {}

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** Whether a further page may be asked for (the first page always may). */
  get hasMore(): boolean {
    if (this.nextPage === 1) return true;
    if (this.ended) return false;
    if (this.rule.until === 'pages') return this.nextPage <= this.totalPages;
    return this.entries.length < this.total || this.total === 0;
  }

  /** Back to an empty list whose next page is the first. */
  reset(): void {
    this.entries = [];
    this.nextPage = 1;
    this.total = 0;
    this.totalPages = 0;
    this.ended = false;
    this.taken.clear();
  }

  /** Appends the page that was asked for; the next one follows it. */
  add(page: PageOf<T>): void {
    const added: Keyed<T>[] = [];
    for (const item of page.items) {
      // An item sent twice (the pages shifted meanwhile) still gets a key of its own.
      const id = this.rule.idOf(item);
      let key = id;
      for (let copy = 2; this.taken.has(key); copy += 1) key = `${id}#${copy}`;
      this.taken.add(key);
      added.push({ key, item });
    }
    this.entries = [...this.entries, ...added];
    this.nextPage += 1;
    if (page.total !== undefined) this.total = page.total;
    if (page.totalPages !== undefined) this.totalPages = page.totalPages;
    this.ended = this.rule.endOnEmptyPage === true && page.items.length === 0;
  }
}
