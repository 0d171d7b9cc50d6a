// The first answers of the delivery area's keyed writes, per business, user and key.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

/**
 * The same key sent by two users, or in two businesses, names two different writes, so all three
 * parts are needed to find one.
 */
export interface DeliveryKeyRef {
  businessId: string;
  userId: string;
  key: string;
}

export interface StoredDeliveryWrite {
  fingerprint: string;
  /** The first answer, as JSON. */
  answer: string;
}

/**
 * Undefined means this user has not yet stored an answer under the key.
 */
export function findDeliveryWriteKey(
  db: Kysely<Database>,
  ref: DeliveryKeyRef,
): Promise<StoredDeliveryWrite | undefined> {
  return db
    .selectFrom('delivery_write_keys')
    .select(['fingerprint', 'answer'])
    .where('business_id', '=', ref.businessId)
    .where('user_id', '=', ref.userId)
    .where('key', '=', ref.key)
    .executeTakeFirst();
}

/**
 * Asks for a transaction, unlike the lookup, so that the stored answer commits or rolls back
 * together with the write it belongs to.
 */
export async function insertDeliveryWriteKey(
  trx: Transaction<Database>,
  ref: DeliveryKeyRef,
  stored: StoredDeliveryWrite & { createdAt: string },
): Promise<void> {
  await trx
    .insertInto('delivery_write_keys')
    .values({
      business_id: ref.businessId,
      user_id: ref.userId,
      key: ref.key,
      fingerprint: stored.fingerprint,
      answer: stored.answer,
      created_at: stored.createdAt,
    })
    .execute();
}
