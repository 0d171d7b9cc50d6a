// Queries on the taxpayer register, which every business shares.
import type { Kysely, Selectable } from 'kysely';
import { aggregateNumber, type AggregateValue } from '../db/aggregate';
import type { Database, TaxpayersTable } from '../db/schema';
import type { Taxpayer } from './padronFile';

export type TaxpayerRow = Selectable<TaxpayersTable>;

export function findTaxpayer(db: Kysely<Database>, rnc: string): Promise<TaxpayerRow | undefined> {
  return db.selectFrom('taxpayers').selectAll().where('rnc', '=', rnc).executeTakeFirst();
}

/** How many of these numbers the register already lists. */
export async function countListed(db: Kysely<Database>, rncs: readonly string[]): Promise<number> {
  if (rncs.length === 0) return 0;
  const row = await db
    .selectFrom('taxpayers')
    .select((eb) => eb.fn.countAll<AggregateValue>().as('listed'))
    .where('rnc', 'in', rncs)
    .executeTakeFirstOrThrow();
  return aggregateNumber(row.listed);
}

function taxpayerRows(taxpayers: readonly Taxpayer[], updatedAt: string) {
  return taxpayers.map((taxpayer) => ({
    rnc: taxpayer.rnc,
    razon_social: taxpayer.razonSocial,
    estado: taxpayer.estado,
    updated_at: updatedAt,
  }));
}

/** Adds the taxpayers the register does not list yet; those it lists keep what it says. */
export async function addTaxpayersIfAbsent(
  db: Kysely<Database>,
  taxpayers: readonly Taxpayer[],
  updatedAt: string,
): Promise<void> {
  if (taxpayers.length === 0) return;
  await db
    .insertInto('taxpayers')
    .values(taxpayerRows(taxpayers, updatedAt))
    .onConflict((conflict) => conflict.column('rnc').doNothing())
    .execute();
}

/** Adds the taxpayers, or replaces what the register said of those it lists. */
export async function upsertTaxpayers(
  db: Kysely<Database>,
  taxpayers: readonly Taxpayer[],
  updatedAt: string,
): Promise<void> {
  if (taxpayers.length === 0) return;
  await db
    .insertInto('taxpayers')
    .values(taxpayerRows(taxpayers, updatedAt))
    .onConflict((conflict) =>
      conflict.column('rnc').doUpdateSet((eb) => ({
        razon_social: eb.ref('excluded.razon_social'),
        estado: eb.ref('excluded.estado'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
