// Who calls the table-service area, as the database says at this request.
import type { ComandaActorWire } from '../../../contract/comanda';

export type ActorKind = ComandaActorWire['tipo'];

/** The actor a token names. */
export interface ActorRef {
  tipo: ActorKind;
  id: string;
}

export interface ComandaCaller {
  /** The business of the path's slug, which the token was issued for. */
  businessId: string;
  /** The business's table-service code as stored. */
  slug: string;
  /** `rol` and `name` as the database has them now: a demoted user writes no more. */
  actor: ComandaActorWire;
  /** "user:{id}" or "waiter:{id}": the owner of the caller's idempotency keys. */
  actorKey: string;
}

export function actorKeyOf(actor: ActorRef): string {
  return `${actor.tipo}:${actor.id}`;
}
