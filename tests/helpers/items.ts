/** The item at `index`, failing the test with what the list held when there is none. */
export function itemAt<T>(items: ArrayLike<T>, index: number, what = 'item'): T {
  const item = items[index];
  if (item === undefined) throw new Error(`Expected ${what} #${index}, but there were ${items.length}`);
  return item;
}
