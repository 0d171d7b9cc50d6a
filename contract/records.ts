// Records that cross the wire between the terminal and the server.
import { Type, type Static } from '@sinclair/typebox';

/** The one business a terminal serves. */
export const businessBindingSchema = Type.Object(
  { businessId: Type.String(), businessName: Type.String() },
  { examples: [{ businessId: 'b-1', businessName: 'Colmado La Esquina' }] },
);
export type BusinessBinding = Static<typeof businessBindingSchema>;

/** The user record as the server returns it at sign-in. `role` is a role label such as "Cajero". */
export const userRecordSchema = Type.Object({
  id: Type.String(),
  username: Type.String(),
  fullName: Type.String(),
  role: Type.String(),
});
export type UserRecord = Static<typeof userRecordSchema>;

export const healthSchema = Type.Object({ ts: Type.String() }, { examples: [{ ts: '2026-03-02T15:04:05.000Z' }] });
export type HealthData = Static<typeof healthSchema>;
