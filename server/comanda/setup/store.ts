// The queries of table-service set-up: the business's code, the waiters' register, zones,
// tables, preparation areas and option groups with their products.
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import type {
  ComandaSettingsTable,
  Database,
  DiningTablesTable,
  DiningZonesTable,
  OptionChoicesTable,
  OptionGroupsTable,
  PrepAreasTable,
} from '../../db/schema';
import { lockedForUpdate } from '../../db/sqlDialect';
import { FLOOR_TABLE_KIND } from '../orders/store';

/**
 * A Kysely transaction is itself a Kysely, so functions that take Db can run inside one or
 * outside. Those that ask for Transaction make the caller open one first.
 */
type Db = Kysely<Database>;

export type SetupRow = Selectable<ComandaSettingsTable>;
export type ZoneRow = Selectable<DiningZonesTable>;
export type AreaRow = Selectable<PrepAreasTable>;
export type GroupRow = Selectable<OptionGroupsTable>;
export type ChoiceRow = Selectable<OptionChoicesTable>;
/**
 * The zone's name comes from a left join and is null for a table without a zone.
 */
export interface TableRow extends Selectable<DiningTablesTable> {
  zone_name: string | null;
}

/**
 * Undefined means that the business has no settings row, which is a different case from a row with
 * enabled turned off.
 */
export function findSetup(db: Db, businessId: string): Promise<SetupRow | undefined> {
  return db.selectFrom('comanda_settings').selectAll().where('business_id', '=', businessId).executeTakeFirst();
}

/**
 * Searches across all businesses, since a code must be unique among them. The row found may belong
 * to another business, so compare business_id before treating the code as taken.
 */
export function findSetupBySlug(db: Db, slug: string): Promise<SetupRow | undefined> {
  return db.selectFrom('comanda_settings').selectAll().where('slug', '=', slug).executeTakeFirst();
}

/**
 * Inserts the first time and updates afterwards, one row for each business. The update names only
 * slug, enabled and updated_at, so waiter_register_id survives: turning the service off and on
 * again keeps the waiters' register.
 */
export async function saveSetup(trx: Transaction<Database>, row: Insertable<ComandaSettingsTable>): Promise<void> {
  await trx
    .insertInto('comanda_settings')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('business_id').doUpdateSet({ slug: row.slug, enabled: row.enabled, updated_at: row.updated_at }),
    )
    .execute();
}

export interface RegisterChoice {
  id: string;
  name: string;
  active: number;
}

/** The business's registers, retired ones too, so that a retired one is refused by name rather than unknown. */
export function listRegisters(db: Db, businessId: string): Promise<RegisterChoice[]> {
  return db
    .selectFrom('registers')
    .select(['id', 'name', 'active'])
    .where('business_id', '=', businessId)
    .orderBy('name')
    .execute();
}

/** The register the business gives its PIN waiters' charges, when it has one. */
export function findWaiterRegister(db: Db, businessId: string): Promise<{ id: string; name: string } | undefined> {
  // The inner join yields no row when there are no settings or no register is set, so both cases
  // come out as undefined. Matching business_id as well as the id keeps a register of another
  // business from being returned.
  return db
    .selectFrom('comanda_settings')
    .innerJoin('registers', (join) =>
      join
        .onRef('registers.id', '=', 'comanda_settings.waiter_register_id')
        .onRef('registers.business_id', '=', 'comanda_settings.business_id'),
    )
    .select(['registers.id', 'registers.name'])
    .where('comanda_settings.business_id', '=', businessId)
    .executeTakeFirst();
}

/**
 * Only updates, so without a settings row it changes nothing and raises no error; the caller must
 * make sure that the service was activated before. A null registerId clears the choice.
 */
export async function saveWaiterRegister(
  trx: Transaction<Database>,
  change: { businessId: string; registerId: string | null; at: string },
): Promise<void> {
  await trx
    .updateTable('comanda_settings')
    .set({ waiter_register_id: change.registerId, updated_at: change.at })
    .where('business_id', '=', change.businessId)
    .execute();
}

/**
 * Zones with the same sort_order are put in order by name.
 */
export function listZones(db: Db, businessId: string): Promise<ZoneRow[]> {
  return db
    .selectFrom('dining_zones')
    .selectAll()
    .where('business_id', '=', businessId)
    .orderBy('sort_order')
    .orderBy('name')
    .execute();
}

export async function insertZone(trx: Transaction<Database>, row: Insertable<DiningZonesTable>): Promise<void> {
  await trx.insertInto('dining_zones').values(row).execute();
}

/**
 * The shared base of listTables and findTable, so both keep to one business and to floor tables.
 * The left join keeps tables that have no zone. Only the zone's name is selected from the joined
 * side, because its id would clash with the table's own.
 */
function tablesOf(db: Db, businessId: string) {
  return db
    .selectFrom('dining_tables')
    .leftJoin('dining_zones', 'dining_zones.id', 'dining_tables.zone_id')
    .selectAll('dining_tables')
    .select('dining_zones.name as zone_name')
    .where('dining_tables.business_id', '=', businessId)
    .where('dining_tables.kind', '=', FLOOR_TABLE_KIND);
}

/** Active and withdrawn tables, in floor-plan order. */
export function listTables(db: Db, businessId: string): Promise<TableRow[]> {
  return tablesOf(db, businessId).orderBy('dining_tables.sort_order').orderBy('dining_tables.name').execute();
}

/**
 * A table of another business, or one of another kind, comes back as undefined, just like an
 * unknown id.
 */
export function findTable(db: Db, businessId: string, tableId: string): Promise<TableRow | undefined> {
  return tablesOf(db, businessId).where('dining_tables.id', '=', tableId).executeTakeFirst();
}

export async function insertTable(trx: Transaction<Database>, row: Insertable<DiningTablesTable>): Promise<void> {
  await trx.insertInto('dining_tables').values(row).execute();
}

/** Holds the table's row until the transaction ends, so that no account opens on it meanwhile. */
export async function lockTable(trx: Transaction<Database>, tableId: string): Promise<void> {
  // Take this lock before hasOpenAccount and in the same transaction as withdrawTable. With the
  // check made first, an account could open between the check and the withdrawal.
  await lockedForUpdate(trx, trx.selectFrom('dining_tables').select('id').where('id', '=', tableId)).execute();
}

/**
 * Every status but CERRADA counts as open, so a status added later will hold the table until the
 * account is closed.
 */
export async function hasOpenAccount(db: Db, tableId: string): Promise<boolean> {
  const row = await db
    .selectFrom('table_orders')
    .select('id')
    .where('table_id', '=', tableId)
    .where('status', '<>', 'CERRADA')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The row is kept with active set to 0, so listTables still shows the table. It filters by id
 * alone: the caller must already have found the table within its own business.
 */
export async function withdrawTable(trx: Transaction<Database>, tableId: string): Promise<void> {
  await trx.updateTable('dining_tables').set({ active: 0 }).where('id', '=', tableId).execute();
}

export function listAreas(db: Db, businessId: string): Promise<AreaRow[]> {
  return db.selectFrom('prep_areas').selectAll().where('business_id', '=', businessId).orderBy('name').execute();
}

export async function insertArea(trx: Transaction<Database>, row: Insertable<PrepAreasTable>): Promise<void> {
  await trx.insertInto('prep_areas').values(row).execute();
}

/**
 * Writes both columns together, and nulls in both remove the printer. There is no filter on the
 * business, so the area id must come from a lookup that has one.
 */
export async function setAreaPrinter(
  db: Db,
  areaId: string,
  printer: { printer_ip: string | null; printer_port: number | null },
): Promise<void> {
  await db.updateTable('prep_areas').set(printer).where('id', '=', areaId).execute();
}

export function listProductAreas(db: Db, businessId: string): Promise<{ product_id: string; area_id: string }[]> {
  return db
    .selectFrom('product_prep_areas')
    .select(['product_id', 'area_id'])
    .where('business_id', '=', businessId)
    .orderBy('product_id')
    .execute();
}

/**
 * Leaves one row at most for each product, so a product belongs to a single area or to none.
 */
export async function setProductArea(
  db: Db,
  link: { businessId: string; productId: string; areaId: string | null },
): Promise<void> {
  // Copied to a constant so that the null check below still holds inside the onConflict callback;
  // TypeScript would not carry it there for link.areaId.
  const { areaId } = link;
  // Having no area is stored as having no row. Deleting a link that does not exist is no error, so
  // clearing twice is harmless.
  if (areaId === null) {
    await db.deleteFrom('product_prep_areas').where('product_id', '=', link.productId).execute();
    return;
  }
  // A product that already has an area is moved: its row conflicts on product_id and only area_id
  // is replaced.
  await db
    .insertInto('product_prep_areas')
    .values({ product_id: link.productId, business_id: link.businessId, area_id: areaId })
    .onConflict((conflict) => conflict.column('product_id').doUpdateSet({ area_id: areaId }))
    .execute();
}

export function listGroups(db: Db, businessId: string): Promise<GroupRow[]> {
  return db
    .selectFrom('option_groups')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('active', '=', 1)
    .orderBy('sort_order')
    .orderBy('name')
    .execute();
}

/**
 * Sorted by group first, so the choices of one group come together and in their own order.
 * Inactive ones are left out, as inactive groups are in listGroups.
 */
export function listChoices(db: Db, businessId: string): Promise<ChoiceRow[]> {
  return db
    .selectFrom('option_choices')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('active', '=', 1)
    .orderBy('group_id')
    .orderBy('sort_order')
    .execute();
}

/**
 * Has no filter on active, so links to groups that listGroups leaves out can appear here; match
 * them by group_id.
 */
export function listGroupProducts(
  db: Db,
  businessId: string,
): Promise<{ group_id: string; product_id: string; sort_order: number }[]> {
  return db
    .selectFrom('product_option_groups')
    .select(['group_id', 'product_id', 'sort_order'])
    .where('business_id', '=', businessId)
    .orderBy('product_id')
    .orderBy('sort_order')
    .execute();
}

/**
 * The group goes in before the choices that refer to it. Both belong to the caller's transaction,
 * so a failure on the choices need not leave a group without options.
 */
export async function insertGroup(
  trx: Transaction<Database>,
  group: Insertable<OptionGroupsTable>,
  choices: readonly Insertable<OptionChoicesTable>[],
): Promise<void> {
  await trx.insertInto('option_groups').values(group).execute();
  // An insert with an empty list of values is not valid SQL, so it is skipped when there are no
  // choices.
  if (choices.length > 0)
    await trx
      .insertInto('option_choices')
      .values([...choices])
      .execute();
}

/** Attaches the group to each product after the groups it already has; a product that has it keeps its place. */
export async function attachGroup(
  trx: Transaction<Database>,
  link: { businessId: string; groupId: string; productIds: readonly string[] },
): Promise<void> {
  // Goes one product at a time, as each has its own count. An id repeated in the list meets the
  // row of its first turn and is passed over.
  for (const productId of link.productIds) {
    // The count of links is the next free position while positions run from 0 without gaps: a
    // product with groups at 0 and 1 counts 2, and the new group goes to 2.
    const { n } = await trx
      .selectFrom('product_option_groups')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('product_id', '=', productId)
      .executeTakeFirstOrThrow();
    // When the product already has the group, the count just read is dropped with the rest of the
    // row, and the stored sort_order stays.
    await trx
      .insertInto('product_option_groups')
      .values({ product_id: productId, group_id: link.groupId, business_id: link.businessId, sort_order: n })
      .onConflict((conflict) => conflict.columns(['product_id', 'group_id']).doNothing())
      .execute();
  }
}

/** Products of the business, active or not, by id, own code or barcode. */
export function findProducts(db: Db, businessId: string, reference: string): Promise<{ id: string; name: string }[]> {
  // The comparison is for the whole value, so callers trim the reference first, as productNamed
  // does. One reference can match several products, say the code of one and the barcode of
  // another, hence a list; productNamed takes its first entry.
  return db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('business_id', '=', businessId)
    .where((eb) => eb.or([eb('id', '=', reference), eb('code', '=', reference), eb('barcode', '=', reference)]))
    .execute();
}
