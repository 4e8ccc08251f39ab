import React, { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';

import { ValueNotifier } from '../utils/value_notifier';

export interface CartItem {
  variantId: number;
  quantity: number;
}

/** The app-wide cart: insertion-ordered by variant id, in memory only. */
export class CartProvider extends ValueNotifier<number> {
  private readonly items = new Map<number, CartItem>();

  constructor() {
    super(0);
  }

  get entries(): CartItem[] {
    return [...this.items.values()];
  }

  get count(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
    this.changed();
  }

  protected changed(): void {
    this.value = this.value + 1;
  }

  dispose(): void {
    this.items.clear();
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

/** The cart, redrawing the caller whenever the cart notifies. */
export function useCart(): CartProvider {
  const holder = useContext(CartContext);
  if (holder === null) throw new Error('useCart needs a CartScope above it');
  const cart = holder.get();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    cart.addListener(redraw);
    return () => cart.removeListener(redraw);
  }, [cart]);
  return cart;
}

/** The running app's cart without listening to it. */
export function currentCart(): CartProvider | undefined {
  return rootHolder?.get();
}
