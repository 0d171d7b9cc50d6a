// Setting delivery up from the back office: the drivers, the user each one signs in as, the
// delivery fee; and sending an order back. Money is pesos on the wire.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, idParams, nullableText } from './endpoint';
import type { RoleSet } from './roleSets';

/** Only the administrator manages drivers and the fee. */
export const DELIVERY_ADMIN_ROLES: RoleSet = ['Administrador'];
/** Who may mark an order returned, which cancels its sale. */
export const DELIVERY_RETURN_ROLES: RoleSet = ['Administrador', 'Supervisor'];

export const driverEntrySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  active: Type.Boolean(),
  /** The user of the role Delivery linked to the driver. */
  username: nullableText,
});
export type DriverEntry = Static<typeof driverEntrySchema>;

const oneDriver = Type.Object({ driver: driverEntrySchema });

export const DELIVERY_ADMIN_ENDPOINTS = {
  drivers: endpoint({
    method: 'GET',
    path: '/admin/delivery/drivers',
    response: Type.Object({ drivers: Type.Array(driverEntrySchema) }),
  }),
  createDriver: endpoint({
    method: 'POST',
    path: '/admin/delivery/drivers',
    body: Type.Object({ name: Type.String({ maxLength: 100 }) }),
    response: oneDriver,
  }),
  deactivateDriver: endpoint({
    method: 'POST',
    path: '/admin/delivery/drivers/:id/deactivate',
    params: idParams,
    response: oneDriver,
  }),
  /** A username of the role Delivery, or null to unlink. */
  linkDriver: endpoint({
    method: 'PUT',
    path: '/admin/delivery/drivers/:id/user',
    params: idParams,
    body: Type.Object({ username: Type.Union([Type.String({ maxLength: 100 }), Type.Null()]) }),
    response: oneDriver,
  }),
  fee: endpoint({
    method: 'PUT',
    path: '/admin/delivery/fee',
    body: Type.Object({ monto: Type.Number({ minimum: 0 }) }),
    response: Type.Object({ monto: Type.Number() }),
  }),
  /** Marks the order returned with a reason and cancels its sale. */
  returned: endpoint({
    method: 'POST',
    path: '/delivery/:id/returned',
    params: idParams,
    body: Type.Object({ motivo: Type.String({ minLength: 1, maxLength: 500 }) }),
    response: Type.Object({}),
  }),
};
