// The area's access reads: a business by its table-service code with the calling actor, the
// code of a business, and the first answers of keyed writes.
import type { Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../../db/preparedQuery';
import type { Database } from '../../db/schema';
import type { ActorRef } from './caller';

export interface SlugRow {
  businessId: string;
  slug: string;
  enabled: boolean;
}

export interface ActorRow {
  businessId: string;
  name: string;
  /** Null for a waiter. */
  role: string | null;
  active: boolean;
}

interface SlugAndActor {
  slug: string;
  actorId: string;
}

// Built and compiled once: they run on every call of the area.
const slugWithUser = preparedQuery({ slug: true, actorId: true }, (db, of: SlugAndActor) =>
  db
    .selectFrom('comanda_settings as c')
    .leftJoin('users as a', (join) => join.on('a.id', '=', of.actorId))
    .where('c.slug', '=', of.slug)
    .select(['c.business_id', 'c.slug', 'c.enabled', 'a.business_id as actor_business', 'a.active'])
    .select(['a.full_name as name', 'a.role']),
);

const slugWithWaiter = preparedQuery({ slug: true, actorId: true }, (db, of: SlugAndActor) =>
  db
    .selectFrom('comanda_settings as c')
    .leftJoin('waiters as a', (join) => join.on('a.id', '=', of.actorId))
    .where('c.slug', '=', of.slug)
    .select(['c.business_id', 'c.slug', 'c.enabled', 'a.business_id as actor_business', 'a.active'])
    .select(['a.name']),
);

/**
 * The business of `slug` and the actor, in one statement of two key lookups: it runs on every
 * call of the area, so nothing is cached and a disabled code or user is refused at once.
 */
export async function findSlugWithActor(
  db: Kysely<Database>,
  slug: string,
  actor: ActorRef,
): Promise<{ code: SlugRow; actor: ActorRow | undefined } | undefined> {
  const of = { slug, actorId: actor.id };
  const [row] =
    actor.tipo === 'user'
      ? (await slugWithUser(db, of)).rows
      : (await slugWithWaiter(db, of)).rows.map((found) => ({ ...found, role: null }));
  if (row === undefined) return undefined;
  const code = { businessId: row.business_id, slug: row.slug, enabled: row.enabled === 1 };
  if (row.actor_business === null || row.name === null || row.active === null) return { code, actor: undefined };
  return { code, actor: { businessId: row.actor_business, name: row.name, role: row.role, active: row.active === 1 } };
}

export async function findSlugOfBusiness(db: Kysely<Database>, businessId: string): Promise<SlugRow | undefined> {
  const row = await db
    .selectFrom('comanda_settings')
    .where('business_id', '=', businessId)
    .select(['slug', 'enabled'])
    .executeTakeFirst();
  return row === undefined ? undefined : { businessId, slug: row.slug, enabled: row.enabled === 1 };
}

export interface WriteKeyRef {
  businessId: string;
  /** "user:{id}" or "waiter:{id}". */
  actor: string;
  key: string;
}

export interface StoredWrite {
  fingerprint: string;
  /** The first answer's data, as JSON. */
  answer: string;
}

const writeKey = preparedQuery({ businessId: true, actor: true, key: true }, (db, ref: WriteKeyRef) =>
  db
    .selectFrom('comanda_write_keys')
    .where('business_id', '=', ref.businessId)
    .where('actor', '=', ref.actor)
    .where('key', '=', ref.key)
    .select(['fingerprint', 'answer']),
);

export async function findWriteKey(db: Kysely<Database>, ref: WriteKeyRef): Promise<StoredWrite | undefined> {
  const [row] = (await writeKey(db, ref)).rows;
  return row;
}

export async function insertWriteKey(
  trx: Transaction<Database>,
  ref: WriteKeyRef,
  stored: StoredWrite & { createdAt: string },
): Promise<void> {
  await trx
    .insertInto('comanda_write_keys')
    .values({
      business_id: ref.businessId,
      actor: ref.actor,
      key: ref.key,
      fingerprint: stored.fingerprint,
      answer: stored.answer,
      created_at: stored.createdAt,
    })
    .execute();
}

/** Deletes the keys stored before `before` (ISO 8601): by then no client repeats them. */
export async function pruneWriteKeys(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('comanda_write_keys').where('created_at', '<', before).execute();
}
