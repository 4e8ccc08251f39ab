/*
 * Exercises Paging, which collects pages of items into keyed entries and tells whether there is
 * more and which page to ask for next. The until option chooses what ends the list: the number of
 * items held against the total, or the next page against the page count. Pages go in through add,
 * and reset takes the list back to page 1.
 */
import { Paging } from '../../src/utils/paging';

interface Item {
  id: number;
}

const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
const idOf = (item: Item) => String(item.id);

describe('Paging', () => {
  it('by total: more while fewer are held than the total, or while the total is 0', () => {
    const pages = new Paging<Item>({ idOf, until: 'total' });
    expect([pages.hasMore, pages.nextPage]).toEqual([true, 1]);
    pages.add({ items: items(1, 2), total: 3 });
    expect([pages.hasMore, pages.nextPage]).toEqual([true, 2]);
    pages.add({ items: items(3), total: 3 });
    expect(pages.hasMore).toBe(false);
    const zero = new Paging<Item>({ idOf, until: 'total' });
    zero.add({ items: items(1), total: 0 });
    expect([zero.hasMore, zero.nextPage]).toEqual([true, 2]);
  });

  it('by pages: more until the next page is past the count; a count of 0 makes the first page the last', () => {
    const pages = new Paging<Item>({ idOf, until: 'pages' });
    // After page 1 of 2 the next page is 2, which is not past the count; after the second add it
    // is 3, which is.
    pages.add({ items: items(1), totalPages: 2 });
    expect(pages.hasMore).toBe(true);
    pages.add({ items: items(2), totalPages: 2 });
    expect(pages.hasMore).toBe(false);
    const none = new Paging<Item>({ idOf, until: 'pages' });
    none.add({ items: items(1), totalPages: 0 });
    expect(none.hasMore).toBe(false);
  });

  it('an empty page ends a list that says so, until it starts over', () => {
    const pages = new Paging<Item>({ idOf, until: 'total', endOnEmptyPage: true });
    pages.add({ items: items(1), total: 30 });
    // Only 1 of 30 items is held, so the total alone would keep asking. The empty page is what
    // stops it.
    pages.add({ items: [], total: 30 });
    expect(pages.hasMore).toBe(false);
    pages.reset();
    expect([pages.hasMore, pages.nextPage, pages.entries]).toEqual([true, 1, []]);
  });

  it('keys items by id; an item sent twice gets a key of its own, and a start-over frees the keys', () => {
    const pages = new Paging<Item>({ idOf, until: 'total' });
    pages.add({ items: items(7, 8), total: 4 });
    // Id 7 is already held and comes twice more. The repeats get "7#2" and "7#3", so no two
    // entries share a key.
    pages.add({ items: items(7, 7), total: 4 });
    expect(pages.entries.map((entry) => entry.key)).toEqual(['7', '8', '7#2', '7#3']);
    pages.reset();
    pages.add({ items: items(7), total: 1 });
    expect(pages.entries.map((entry) => entry.key)).toEqual(['7']);
  });
});
