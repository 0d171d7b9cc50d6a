// One cart for the life of the sale screen; the screen renders again after every change.
import { useState, useSyncExternalStore } from 'react';
import { Cart } from './cart';

export function useCart(): Cart {
  const [cart] = useState(() => new Cart());
  useSyncExternalStore(cart.subscribe, cart.getState);
  return cart;
}
