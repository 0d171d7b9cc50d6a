// Taking a delivery or pickup order: its account is opened in table service in the same
// transaction, owned by whoever took it, so that products are added and fired as at a table.
// A pickup order has the fixed address and no fee; a delivery order takes the business's fee
// as it stands when the order is taken.
import type { Transaction } from 'kysely';
import type { NewDeliveryOrder } from '../../../contract/delivery';
import { ErrorCode } from '../../../contract/errorCodes';
import type { AuthContext } from '../../auth/context';
import { openDeliveryAccount } from '../../comanda/deliveryAccounts/service';
import { newId } from '../../core/ids';
import { optionalText } from '../../core/optionalText';
import { iso } from '../../core/time';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { PICKUP_ADDRESS } from './orderAnswer';
import { deliveryFeeCents, insertOrder } from './store';

interface Customer {
  name: string;
  phone: string;
  pickup: boolean;
  address: string;
  reference: string | null;
}

function customerOf(body: NewDeliveryOrder): Customer {
  const name = body.customerName.trim();
  const phone = body.phone.trim();
  if ('recogeEnLocal' in body) {
    if (name === '' || phone === '') {
      throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Escriba el nombre y el teléfono del cliente.' });
    }
    return { name, phone, pickup: true, address: PICKUP_ADDRESS, reference: null };
  }
  const address = body.address.trim();
  if (name === '' || phone === '' || address === '') {
    throw new AppError(ErrorCode.VALIDATION_ERROR, {
      message: 'Escriba el nombre, el teléfono y la dirección del cliente.',
    });
  }
  return { name, phone, pickup: false, address, reference: optionalText(body.reference) };
}

export async function createOrder(
  trx: Transaction<Database>,
  auth: AuthContext,
  body: NewDeliveryOrder,
  now: number,
): Promise<{ orderId: string }> {
  const customer = customerOf(body);
  const orderId = newId();
  const note = optionalText(body.note);
  const { businessId } = auth;
  await openDeliveryAccount(
    trx,
    { businessId, orderId, customerName: customer.name, pickup: customer.pickup, ownerUserId: auth.userId, note },
    now,
  );
  await insertOrder(trx, {
    id: orderId,
    business_id: businessId,
    status: 'RECIBIDO',
    customer_name: customer.name,
    phone: customer.phone,
    pickup: customer.pickup ? 1 : 0,
    address: customer.address,
    reference: customer.reference,
    note,
    delivery_fee_cents: customer.pickup ? 0 : await deliveryFeeCents(trx, businessId),
    driver_id: null,
    created_by: auth.userId,
    created_at: iso(now),
    updated_at: iso(now),
  });
  return { orderId };
}
