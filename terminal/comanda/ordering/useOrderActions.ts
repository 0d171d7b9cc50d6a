// Order taking's action holder for a screen: one holder for the screen's life, handed the
// screen's latest state after every draw, and its busy label as React state.
import { useLayoutEffect, useState } from 'react';
import { createOrderActions, type OrderActions, type OrderActionsDeps, type OrderBusy } from './orderActions';

export type OrderActionsOptions = Omit<OrderActionsDeps, 'onBusyChange'>;

export function useOrderActions(options: OrderActionsOptions): OrderActions & { busy: OrderBusy | null } {
  const [busy, setBusy] = useState<OrderBusy | null>(null);
  const deps: OrderActionsDeps = { ...options, onBusyChange: setBusy };
  const [actions] = useState(() => createOrderActions(deps));
  useLayoutEffect(() => {
    actions.update(deps);
  });
  return { ...actions, busy };
}
