/*
 * Drives a fresh CartProvider through adds, quantity changes, removals and a paid order, and
 * checks its lines, totals and notices. A line's key comes from the product it was added with:
 * `variant-<id>` when the product has variants, `product-<id>` when it has none. The builders
 * below therefore decide which line an add lands on, and the tests use those keys to change or
 * remove lines. Lines are read back through `items`, whose order is part of what is checked.
 */
import { CartItem, Product, Variant } from '../../src/models/marketplace_model';
import { CartProvider, PlacedOrder } from '../../src/providers/cart_provider';

/**
 * Without options this is a product that has no variants, so adding it makes a `product-<id>`
 * line; the price falls back to 100.
 */
function product(id: number, options: { variants?: Variant[]; imageUrl?: string; price?: number } = {}): Product {
  return new Product(
    id,
    `Product ${id}`,
    undefined,
    undefined,
    options.price ?? 100,
    undefined,
    options.imageUrl,
    options.variants ?? [],
    [],
  );
}

function variant(id: number, price = 100): Variant {
  return new Variant(id, `Variant ${id}`, price, 5, undefined);
}

/** A product sold by variants, whose only variant is `id`. */
function withVariant(id: number, price = 100, imageUrl?: string): Product {
  // The product's id is 900 above the variant's, so the two can't be mistaken for each other:
  // variant 7 belongs to product 907.
  return product(900 + id, { variants: [variant(id, price)], imageUrl });
}

/**
 * Keeps the map's own order, so comparing the pairs also checks where each line stands.
 */
function lines(cart: CartProvider): [number, number][] {
  return [...cart.items.values()].map((line) => [line.variantId, line.quantity]);
}

describe('CartProvider', () => {
  let cart: CartProvider;
  let notified: number;

  beforeEach(() => {
    cart = new CartProvider();
    notified = 0;
    cart.addListener(() => (notified += 1));
  });

  // Each row gives the steps, the lines expected in order, and the sum of their quantities.
  it.each<[string, (cart: CartProvider) => void, [number, number][], number]>([
    [
      'the same variant three times makes one line of 3',
      (c) => {
        for (let i = 0; i < 3; i += 1) c.addItem(withVariant(7), 'A', 7, 100);
      },
      [[7, 3]],
      3,
    ],
    [
      'lines keep the order they were first added in',
      (c) => {
        c.addItem(withVariant(7), 'A', 7, 100);
        c.addItem(withVariant(3), 'B', 3, 100);
        c.addItem(withVariant(7), 'A', 7, 100);
      },
      [
        [7, 2],
        [3, 1],
      ],
      3,
    ],
    [
      'a changed quantity keeps its place',
      (c) => {
        c.addItem(withVariant(7), 'A', 7, 100);
        c.addItem(withVariant(3), 'B', 3, 100);
        // Setting an existing line must not move it to the end: 7 stays ahead of 3, and the count
        // is 5 + 1 = 6.
        c.updateQuantity('variant-7', 5);
      },
      [
        [7, 5],
        [3, 1],
      ],
      6,
    ],
    [
      'a quantity of 0 removes the line',
      (c) => {
        c.addItem(withVariant(7), 'A', 7, 100);
        c.addItem(withVariant(3), 'B', 3, 100);
        c.updateQuantity('variant-7', 0);
      },
      [[3, 1]],
      1,
    ],
    [
      'a quantity of -2 removes the line',
      (c) => {
        c.addItem(withVariant(7), 'A', 7, 100);
        // Anything below 1 has to drop the line rather than store it, or a negative quantity would
        // lower the count and the total.
        c.updateQuantity('variant-7', -2);
      },
      [],
      0,
    ],
    [
      'there is no upper bound',
      (c) => {
        c.addItem(withVariant(7), 'A', 7, 100);
        c.updateQuantity('variant-7', 250);
      },
      [[7, 250]],
      250,
    ],
    [
      'remove takes only its own line',
      (c) => {
        c.addItem(withVariant(7), 'A', 7, 100);
        c.addItem(withVariant(3), 'B', 3, 100);
        c.removeItem('variant-3');
      },
      [[7, 1]],
      1,
    ],
    [
      'clear empties it',
      (c) => {
        c.addItem(withVariant(7), 'A', 7, 100);
        c.clear();
      },
      [],
      0,
    ],
  ])('%s', (_name, act, expected, count) => {
    act(cart);
    expect(lines(cart)).toEqual(expected);
    expect(cart.itemCount).toBe(count);
  });

  it('sums price times quantity: 1500 × 2 and 250.5 × 1 make 3250.5 in 3 units', () => {
    expect(cart.totalAmount).toBe(0);
    expect(cart.itemCount).toBe(0);
    cart.addItem(withVariant(1, 1500), 'Shirt', 1, 1500);
    cart.addItem(withVariant(1, 1500), 'Shirt', 1, 1500);
    // This product has no variants, so both kinds of line are summed: 2 × 1500 + 1 × 250.5 =
    // 3250.5, and 2 + 1 = 3 units.
    cart.addItem(product(2, { price: 250.5 }), 'Pen', 2, 250.5);
    expect(cart.totalAmount).toBe(3250.5);
    expect(cart.itemCount).toBe(3);
  });

  it('keeps the first name and price of a line and adds nothing but a unit', () => {
    cart.addItem(withVariant(7, 100), 'First name', 7, 100);
    cart.addItem(withVariant(7, 999), 'Second name', 7, 999);
    const line = cart.items.get('variant-7');
    // Compares the whole line: name and price 100 from the first add, quantity 2, and product 907
    // (900 + 7). The second add's 999 must not show up.
    expect(line).toEqual(new CartItem(7, 'First name', 2, 100, 907, undefined, true));
  });

  it('gives a line without a picture the picture of a later add, and keeps a picture it has', () => {
    cart.addItem(withVariant(7, 100), 'A', 7, 100);
    expect(cart.items.get('variant-7')?.imageUrl).toBeUndefined();
    cart.addItem(withVariant(7, 100, 'https://shop.test/a.png'), 'A', 7, 100);
    expect(cart.items.get('variant-7')?.imageUrl).toBe('https://shop.test/a.png');
    // The picture is filled in only while the line lacks one, so b.png comes too late.
    cart.addItem(withVariant(7, 100, 'https://shop.test/b.png'), 'A', 7, 100);
    expect(cart.items.get('variant-7')?.imageUrl).toBe('https://shop.test/a.png');
  });

  it('replaces a line on every change instead of changing it', () => {
    cart.addItem(withVariant(7), 'A', 7, 100);
    const before = cart.items.get('variant-7');
    cart.addItem(withVariant(7), 'A', 7, 100);
    // The line object taken before the second add still says 1, so code holding an old line keeps
    // the quantity it saw.
    expect(before?.quantity).toBe(1);
    expect(cart.items.get('variant-7')).not.toBe(before);
  });

  it('hands out a copy: changing it leaves the cart as it was', () => {
    cart.addItem(withVariant(7), 'A', 7, 100);
    const copy = cart.items;
    copy.delete('variant-7');
    // The copy gets both a deletion and a new line, so a shared map would show up as [[8, 4]].
    copy.set('variant-8', new CartItem(8, 'B', 4, 10, 1, undefined, true));
    expect(lines(cart)).toEqual([[7, 1]]);
  });

  it('tells its listeners synchronously after each change, but not for a key without a line', () => {
    const seen: number[] = [];
    // Reads the count inside the listener, so each entry proves the change was already made when
    // the notice went out.
    cart.addListener(() => seen.push(cart.itemCount));
    cart.addItem(withVariant(7), 'A', 7, 100);
    cart.updateQuantity('variant-7', 3);
    cart.updateQuantity('variant-99', 3);
    cart.removeItem('variant-99');
    cart.clear();
    expect(seen).toEqual([1, 3, 3, 0]);
    expect(notified).toBe(4);
  });

  it('never puts a product without variants on the line of a variant with the same id', () => {
    // Same number on purpose: variant 7 and product 7 differ only in the prefix of their keys.
    const plain = product(7, { price: 3500 });
    cart.addItem(withVariant(7, 8000), 'Mug - Black', 7, 8000);
    cart.addItem(plain, 'Notebook', 7, 3500);
    cart.addItem(plain, 'Notebook', 7, 3500);
    expect([...cart.items.values()].map((line) => [line.name, line.variantId, line.quantity])).toEqual([
      ['Mug - Black', 7, 1],
      ['Notebook', 7, 2],
    ]);
    expect(cart.totalAmount).toBe(8000 + 2 * 3500);
    cart.removeItem('product-7');
    expect(lines(cart)).toEqual([[7, 1]]);
    expect(cart.items.get('variant-7')?.name).toBe('Mug - Black');
  });

  it('a paid order takes out only the units it was sent with, and clearing forgets an order waiting for payment', () => {
    cart.addItem(withVariant(1), 'One', 1, 100);
    cart.addItem(withVariant(2), 'Two', 2, 100);
    cart.addItem(withVariant(2), 'Two', 2, 100);
    // What the order was sent with: one of 1 and two of 2. Lines are replaced and never edited, so
    // the next add of 2 leaves this list as it is.
    const sent = [...cart.items.values()];
    cart.addItem(withVariant(2), 'Two', 2, 100);
    cart.addItem(withVariant(3), 'Three', 3, 100);
    // An ordered line may be gone by the time the payment is confirmed; taking the order out must
    // cope with that.
    cart.removeItem('variant-1');
    notified = 0;
    // Of variant 2 there are now 3 and 2 were ordered, so 1 stays. Variant 3 was not in the order
    // and keeps its unit, and variant 1 has no line left to reduce.
    cart.removeOrdered(sent);
    expect(lines(cart)).toEqual([
      [2, 1],
      [3, 1],
    ]);
    // One notice covers the whole order, however many lines it touches.
    expect(notified).toBe(1);
    cart.awaitingPayment = new PlacedOrder(57, 300, sent);
    cart.clear();
    expect(cart.awaitingPayment).toBeUndefined();
  });
});
