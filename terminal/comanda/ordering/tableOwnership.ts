// Whether an account is the person's at this terminal: the one assigned to attend it, or,
// where nobody is assigned, the one who opened it.
import type { TableOrderSummary } from '../../../contract/comanda';

export interface Me {
  yoId: string | null;
  yoTipo: 'user' | 'waiter';
}

type Ownership = Pick<TableOrderSummary, 'userId' | 'waiterId'> &
  Partial<Pick<TableOrderSummary, 'assignedUserId' | 'assignedWaiterId'>>;

export function isMine(order: Ownership | null | undefined, me: Me): boolean {
  if (!order || !me.yoId) return false;
  const waiter = me.yoTipo === 'waiter';
  const assigned = Boolean(order.assignedUserId) || Boolean(order.assignedWaiterId);
  const owner = assigned
    ? waiter
      ? order.assignedWaiterId
      : order.assignedUserId
    : waiter
      ? order.waiterId
      : order.userId;
  return owner !== null && owner !== undefined && owner === me.yoId;
}
