// The key names under which the desk's keyed writes keep their idempotency key: the same data
// sent again after an open outcome finds the same name, hence the same key.
import type { Id } from '../../../session/endpointCall';

export interface CreationKeyFacts {
  pickup: boolean;
  name: string;
  phone: string;
  /** The address field as typed, also in pickup mode. */
  address: string;
}

export function creationKeyName({ pickup, name, phone, address }: CreationKeyFacts): string {
  return `crear:${String(pickup)}:${name.trim()}:${phone.trim()}:${address.trim()}`;
}

export function dispatchKeyName(orderId: Id): string {
  return `dispatch:${String(orderId)}`;
}
