// Delivery and pickup orders at the desk and for their drivers: the active orders, the
// drivers to choose, the amount to charge, taking an order and dispatching it under their
// keys, assigning a driver, and marking an order delivered. Every write on an order locks its
// row first, so writers on two instances go one after the other.
import { Value } from '@sinclair/typebox/value';
import {
  DELIVERY_ENDPOINTS,
  type DeliveryDriver,
  type DeliveryOrder,
  type DispatchBody,
  type DispatchData,
  type MyDeliveriesData,
  type NewDeliveryOrder,
} from '../../../contract/delivery';
import { ErrorCode } from '../../../contract/errorCodes';
import { DELIVERY_DESK_ROLES, DRIVER_ROLES } from '../../../contract/roleSets';
import { requireRole, type AuthContext } from '../../auth/context';
import { deliveryAccountLines } from '../../comanda/deliveryAccounts/service';
import type { Clock } from '../../core/clock';
import { cents, pesos } from '../../core/money';
import { iso } from '../../core/time';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { servedTotalCents } from '../../sales/service';
import { deliveryKeyedWrite, type DeliveryKeyedRequest } from '../keyedWrite';
import { dispatchOrder } from './dispatch';
import { alreadyDispatched, orderNotFound, unknownDriver } from './errors';
import { createOrder } from './newOrder';
import { orderAnswer } from './orderAnswer';
import {
  findActiveDriver,
  findDriverOfUser,
  findOrder,
  listActiveDrivers,
  listActiveOrders,
  listOrdersOnTheWay,
  lockOrder,
  updateOrder,
} from './store';

export type DeliveryOrderService = ReturnType<typeof deliveryOrderService>;

const isCreated = (value: unknown): value is { orderId: string } =>
  Value.Check(DELIVERY_ENDPOINTS.create.response, value);
const isDispatched = (value: unknown): value is DispatchData =>
  Value.Check(DELIVERY_ENDPOINTS.dispatch.response, value);

function isDriver(auth: AuthContext): boolean {
  return (DRIVER_ROLES as readonly string[]).includes(auth.role);
}

export function deliveryOrderService(deps: { db: Db; clock: Clock }) {
  const { db, clock } = deps;
  const caller = (auth: AuthContext) => ({ businessId: auth.businessId, userId: auth.userId });

  return {
    async list(auth: AuthContext): Promise<DeliveryOrder[]> {
      requireRole(auth, DELIVERY_DESK_ROLES);
      return (await listActiveOrders(db, auth.businessId)).map(orderAnswer);
    },

    async drivers(auth: AuthContext): Promise<DeliveryDriver[]> {
      requireRole(auth, DELIVERY_DESK_ROLES);
      return listActiveDrivers(db, auth.businessId);
    },

    /** The amount the dispatch charges: the lines and the fee, without the legal tip. */
    async quote(auth: AuthContext, orderId: string): Promise<{ total: number }> {
      requireRole(auth, DELIVERY_DESK_ROLES);
      const order = await findOrder(db, auth.businessId, orderId);
      if (order === undefined) throw orderNotFound();
      const lines = await deliveryAccountLines(db, auth.businessId, orderId);
      return { total: pesos(servedTotalCents(lines, order.delivery_fee_cents, 0)) };
    },

    create(auth: AuthContext, body: NewDeliveryOrder, request: DeliveryKeyedRequest): Promise<{ orderId: string }> {
      requireRole(auth, DELIVERY_DESK_ROLES);
      return deliveryKeyedWrite(deps, caller(auth), request, isCreated, (trx, now) =>
        createOrder(trx, auth, body, now),
      );
    },

    dispatch(auth: AuthContext, orderId: string, body: DispatchBody, request: DeliveryKeyedRequest) {
      requireRole(auth, DELIVERY_DESK_ROLES);
      return deliveryKeyedWrite(deps, caller(auth), request, isDispatched, (trx, now) =>
        dispatchOrder(trx, auth, orderId, body, now),
      );
    },

    /** A delivery order's driver, while it has not left. */
    assignDriver(auth: AuthContext, orderId: string, driverId: string): Promise<void> {
      requireRole(auth, DELIVERY_DESK_ROLES);
      return inTransaction(db, async (trx) => {
        const order = await lockOrder(trx, auth.businessId, orderId);
        if (order === undefined) throw orderNotFound();
        if (order.pickup === 1) {
          throw new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Un pedido para recoger no lleva repartidor.' });
        }
        if (order.status !== 'RECIBIDO') throw alreadyDispatched();
        const driver = await findActiveDriver(trx, auth.businessId, driverId);
        if (driver === undefined) throw unknownDriver();
        await updateOrder(trx, orderId, { driver_id: driver.id, updated_at: iso(clock()) });
      });
    },

    /**
     * The order reached its customer: by its own driver, or by the desk for any order. Told
     * again, a delivered order stays as it was.
     */
    delivered(auth: AuthContext, orderId: string, driverTip: number | null): Promise<void> {
      const byDriver = isDriver(auth);
      if (!byDriver) requireRole(auth, DELIVERY_DESK_ROLES);
      return inTransaction(db, async (trx) => {
        const order = await lockOrder(trx, auth.businessId, orderId);
        if (order === undefined) throw orderNotFound();
        if (byDriver) {
          const driver = await findDriverOfUser(trx, auth.businessId, auth.userId);
          if (driver === undefined || order.driver_id !== driver.id) {
            throw new AppError(ErrorCode.FORBIDDEN, { message: 'Ese pedido lo lleva otro repartidor.' });
          }
        }
        if (order.status === 'ENTREGADO') return;
        if (order.status !== 'EN_CAMINO') {
          throw new AppError(ErrorCode.ORDER_NOT_OPEN, { message: 'El pedido no está en camino.' });
        }
        const at = iso(clock());
        await updateOrder(trx, orderId, {
          status: 'ENTREGADO',
          driver_tip_cents: driverTip === null ? null : cents(driverTip),
          delivered_at: at,
          updated_at: at,
        });
      });
    },

    /** The signed-in driver's orders on the way, once their user is linked to a driver. */
    async mine(auth: AuthContext): Promise<MyDeliveriesData> {
      requireRole(auth, DRIVER_ROLES);
      const driver = await findDriverOfUser(db, auth.businessId, auth.userId);
      if (driver === undefined) return { enlazado: false };
      return { enlazado: true, pedidos: (await listOrdersOnTheWay(db, auth.businessId, driver.id)).map(orderAnswer) };
    },
  };
}
