// The sale screen's view of the held sales: the business they belong to and how many there
// are. The count is read when the screen opens and again whenever the screen asks; a failed
// read leaves the last count.
import { useCallback, useEffect, useState } from 'react';
import { sessionStore } from '../session/sessionStore';
import { heldSaleStore, type HeldSaleStore } from './heldSaleStore';

export interface HeldSalesAccess {
  store: HeldSaleStore;
  /** The business id of the terminal's binding, or null without one. */
  businessId: () => Promise<string | null>;
}

export const appHeldSales: HeldSalesAccess = {
  store: heldSaleStore,
  businessId: async () => (await sessionStore.load()).binding?.businessId ?? null,
};

export interface HeldSalesState {
  /** Undefined until the binding has been read. */
  businessId: string | null | undefined;
  count: number;
  refreshCount: () => void;
}

export function useHeldSales(access: HeldSalesAccess): HeldSalesState {
  const [businessId, setBusinessId] = useState<string | null | undefined>(undefined);
  const [count, setCount] = useState(0);
  const [reading, setReading] = useState(0);

  useEffect(() => {
    let current = true;
    access.businessId().then(
      (id) => {
        if (current) setBusinessId(id);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [access]);

  // Each new read replaces the one before: only the newest answer is shown.
  useEffect(() => {
    if (businessId === undefined) return;
    let current = true;
    access.store.list(businessId).then(
      (sales) => {
        if (current) setCount(sales.length);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [access, businessId, reading]);

  const refreshCount = useCallback(() => {
    setReading((value) => value + 1);
  }, []);

  return { businessId, count, refreshCount };
}
