// An order as the desk and the drivers read it. Its stored status stays "RECIBIDO" until the
// dispatch; it reads "EN_COCINA" once its account has sent something to the kitchen.
import type { DeliveryOrder } from '../../../contract/delivery';
import { pesos } from '../../core/money';
import type { DeliveryOrderRead } from './store';

/** The exact address of a pickup order. */
export const PICKUP_ADDRESS = 'Recoge en el local';

export function orderAnswer(row: DeliveryOrderRead): DeliveryOrder {
  const fired = row.fired === true || Number(row.fired) === 1;
  return {
    id: row.id,
    status: row.status === 'RECIBIDO' && fired ? 'EN_COCINA' : row.status,
    customerName: row.customer_name,
    phone: row.phone,
    address: row.address,
    reference: row.reference,
    deliveryFee: pesos(row.delivery_fee_cents),
    driverId: row.driver_id,
    driverName: row.driver_name,
    cashDue: pesos(row.cash_due_cents),
  };
}
