import React, { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';

import { CartItem, cartKey, PlacedOrder, type CartKey, type Product } from '../models/marketplace_model';
import { ValueNotifier } from '../utils/value_notifier';

export { PlacedOrder };

/**
 * The app-wide cart: lines in the order they were first added, held in memory only. Its value
 * is a change counter; listeners are told synchronously after every change.
 */
export class CartProvider extends ValueNotifier<number> {
  private readonly lines = new Map<CartKey, CartItem>();
  /**
   * An order whose charge was left without an end (the payment dialog closed by "back", a
   * time-out): the next checkout asks about that charge before it orders again. It goes with the
   * cart's content.
   */
  awaitingPayment: PlacedOrder | undefined;

  constructor() {
    super(0);
  }

  /**
   * One more unit of `key`: the variant's id, or the product's id when the product has no
   * variants. An existing line keeps its name and price and only takes the product's picture
   * when it had none.
   */
  addItem(product: Product, name: string, key: number, price: number): void {
    const id = cartKey(key, product.variants.length > 0);
    const existing = this.lines.get(id);
    if (existing) {
      this.lines.set(
        id,
        existing.copyWith({ quantity: existing.quantity + 1, imageUrl: existing.imageUrl ?? product.imageUrl }),
      );
    } else {
      this.lines.set(id, new CartItem(key, name, 1, price, product.id, product.imageUrl, product.variants.length > 0));
    }
    this.changed();
  }

  removeItem(key: CartKey): void {
    this.lines.delete(key);
    this.changed();
  }

  /** A quantity of 0 or less removes the line; there is no upper bound (stock is not consulted). */
  updateQuantity(key: CartKey, quantity: number): void {
    const existing = this.lines.get(key);
    if (!existing) return;
    if (quantity <= 0) {
      this.removeItem(key);
      return;
    }
    this.lines.set(key, existing.copyWith({ quantity }));
    this.changed();
  }

  clear(): void {
    this.lines.clear();
    this.awaitingPayment = undefined;
    this.changed();
  }

  /** A paid order takes its own units out of the cart: a line added since it was sent stays. */
  removeOrdered(ordered: readonly CartItem[]): void {
    for (const line of ordered) {
      const existing = this.lines.get(line.key);
      if (!existing) continue;
      const left = existing.quantity - line.quantity;
      if (left > 0) this.lines.set(line.key, existing.copyWith({ quantity: left }));
      else this.lines.delete(line.key);
    }
    this.changed();
  }

  /** A copy: changing it leaves the cart as it is. */
  get items(): Map<CartKey, CartItem> {
    return new Map(this.lines);
  }

  /** Units, not lines. */
  get itemCount(): number {
    let count = 0;
    for (const line of this.lines.values()) count += line.quantity;
    return count;
  }

  get totalAmount(): number {
    let total = 0;
    for (const line of this.lines.values()) total += line.price * line.quantity;
    return total;
  }

  private changed(): void {
    this.value = this.value + 1;
  }

  dispose(): void {
    this.lines.clear();
    this.awaitingPayment = undefined;
  }
}

/** Holds one cart for the whole run, created when a screen first asks for it. */
class CartHolder {
  private cart: CartProvider | undefined;
  get(): CartProvider {
    this.cart ??= new CartProvider();
    return this.cart;
  }
  dispose(): void {
    this.cart?.dispose();
    this.cart = undefined;
  }
}

const CartContext = createContext<CartHolder | null>(null);
// The holder of the running tree, for state classes and services that act on the cart (sign-out).
let rootHolder: CartHolder | undefined;

/** The root's shared-state holder; its child is the app. */
export function CartScope({ children }: { children: ReactNode }) {
  const holder = useRef(new CartHolder()).current;
  rootHolder = holder;
  useEffect(
    () => () => {
      holder.dispose();
      if (rootHolder === holder) rootHolder = undefined;
    },
    [holder],
  );
  return <CartContext.Provider value={holder}>{children}</CartContext.Provider>;
}

function useCartHolder(): CartHolder {
  const holder = useContext(CartContext);
  if (holder === null) throw new Error('useCart needs a CartScope above it');
  return holder;
}

/** The cart, redrawing the caller whenever the cart notifies. */
export function useCart(): CartProvider {
  const cart = useCartHolder().get();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    cart.addListener(redraw);
    return () => cart.removeListener(redraw);
  }, [cart]);
  return cart;
}

/** The cart for a screen that acts on it but does not show its content. */
export function useCartWithoutRedraw(): CartProvider {
  return useCartHolder().get();
}

/** The running app's cart without listening to it. */
export function currentCart(): CartProvider | undefined {
  return rootHolder?.get();
}
