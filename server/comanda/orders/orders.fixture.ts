// A small restaurant for the table-service tests: zones and tables, a menu whose main dish has
// a required single choice and optional paid extras, an exempt drink, an inactive product and
// group, two preparation areas, a user and a waiter, and the dine-in tip at 10 %. A second
// business holds a table and a product of its own, for the refusals across businesses.
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { onTestFinished } from 'vitest';
import type { Db } from '../../db/connection';
import type { Database } from '../../db/schema';
import { saveFiscalConfig } from '../../storeSettings/fiscalConfig';
import { migratedDatabase, tempDir } from '../../test/app.fixture';
import type { ComandaCaller } from '../access/caller';

/**
 * Date.UTC counts months from zero and ignores the machine's time zone, so this is the same
 * instant wherever the tests run. Rows take it as AT, so created_at cannot tell them apart and an
 * order must come from the sort columns, names or ids.
 */
export const START = Date.UTC(2025, 0, 6, 18, 0, 0);
const AT = new Date(START).toISOString();

/** Readable ids, so that a failing test names what it saw. */
export const IDS = {
  business: 'negocio-1',
  otherBusiness: 'negocio-2',
  user: 'usuario-ana',
  waiter: 'mesero-luis',
  salon: 'zona-salon',
  terraza: 'zona-terraza',
  mesa1: 'mesa-1',
  mesa2: 'mesa-2',
  terraza1: 'mesa-t1',
  barra: 'mesa-barra',
  retirada: 'mesa-retirada',
  otherTable: 'mesa-ajena',
  platos: 'cat-platos',
  bebidas: 'cat-bebidas',
  vacia: 'cat-vacia',
  chivo: 'prod-chivo',
  agua: 'prod-agua',
  cerveza: 'prod-cerveza',
  retirado: 'prod-retirado',
  cortesia: 'prod-cortesia',
  otherProduct: 'prod-ajeno',
  cocina: 'area-cocina',
  bar: 'area-bar',
  guarnicion: 'grupo-guarnicion',
  extras: 'grupo-extras',
  salsas: 'grupo-salsas',
  descuento: 'grupo-descuento',
  arroz: 'op-arroz',
  tostones: 'op-tostones',
  yuca: 'op-yuca',
  aguacate: 'op-aguacate',
  queso: 'op-queso',
  huevo: 'op-huevo',
  picante: 'op-picante',
  regalo: 'op-regalo',
} as const;

/**
 * The actorKey repeats the actor's tipo and id, joined by a colon. It is written out by hand in
 * each caller here, so the two must be changed together.
 */
export const ANA: ComandaCaller = {
  businessId: IDS.business,
  slug: 'terraza',
  actor: { tipo: 'user', id: IDS.user, rol: 'Camarero', name: 'Ana Pérez' },
  actorKey: `user:${IDS.user}`,
};
export const LUIS: ComandaCaller = {
  businessId: IDS.business,
  slug: 'terraza',
  actor: { tipo: 'waiter', id: IDS.waiter, rol: null, name: 'Luis' },
  actorKey: `waiter:${IDS.waiter}`,
};
/**
 * Acts in the second business, to be refused what belongs to the first. Unlike Ana and Luis, this
 * person gets no row from the helpers here.
 */
export const STRANGER: ComandaCaller = {
  businessId: IDS.otherBusiness,
  slug: 'otro',
  actor: { tipo: 'user', id: 'usuario-ajeno', rol: 'Camarero', name: 'Ajeno' },
  actorKey: 'user:usuario-ajeno',
};

async function addBusiness(db: Kysely<Database>, id: string, name: string): Promise<void> {
  // The link code is the id in capitals, 'negocio-1' giving 'NEGOCIO-1', so the two businesses get
  // different codes.
  await db
    .insertInto('businesses')
    .values({ id, name, rnc: null, address: null, phone: null, link_code: id.toUpperCase(), created_at: AT })
    .execute();
}

/**
 * Fields left out give an active table with no zone, no seat count and sort 0; only an explicit
 * active: false withdraws it.
 */
async function addTable(
  db: Kysely<Database>,
  businessId: string,
  id: string,
  name: string,
  fields: { zone?: string; seats?: number; sort?: number; active?: boolean } = {},
): Promise<void> {
  await db
    .insertInto('dining_tables')
    .values({
      id,
      business_id: businessId,
      zone_id: fields.zone ?? null,
      name,
      name_key: name.toLowerCase(),
      seats: fields.seats ?? null,
      sort_order: fields.sort ?? 0,
      active: fields.active === false ? 0 : 1,
      created_at: AT,
    })
    .execute();
}

/**
 * A taxRate of 0 is stored as 0, because ?? replaces only null and undefined, while leaving it out
 * stores null. The exempt drink depends on that difference.
 */
async function addProduct(
  db: Kysely<Database>,
  businessId: string,
  id: string,
  name: string,
  priceCents: number,
  fields: { category?: string; taxRate?: number; active?: boolean; area?: string } = {},
): Promise<void> {
  await db
    .insertInto('products')
    .values({
      id,
      business_id: businessId,
      category_id: fields.category ?? null,
      name,
      code: null,
      barcode: null,
      price_cents: priceCents,
      tax_rate: fields.taxRate ?? null,
      tipo: 'producto',
      active: fields.active === false ? 0 : 1,
      search_key: name.toLowerCase(),
      created_at: AT,
      updated_at: AT,
    })
    .execute();
  // The area is a separate row naming the product, so it is written after it. Without an area no
  // row exists, as for the dessert.
  if (fields.area !== undefined) {
    await db
      .insertInto('product_prep_areas')
      .values({ product_id: id, business_id: businessId, area_id: fields.area })
      .execute();
  }
}

/**
 * What addGroup writes: a group and its options. A min and max of 1 make a required single choice;
 * 0 and 2 allow up to two, or none. Options may be listed in any order, since sort decides how
 * they are read.
 */
interface GroupSpec {
  id: string;
  name: string;
  min: number;
  max: number;
  sort: number;
  active?: boolean;
  options: { id: string; name: string; priceCents: number; sort: number; active?: boolean }[];
}

/**
 * The group goes in before its options, which carry its id. Leaving active out means active, for
 * the group and for each option separately.
 */
async function addGroup(db: Kysely<Database>, businessId: string, group: GroupSpec): Promise<void> {
  await db
    .insertInto('option_groups')
    .values({
      id: group.id,
      business_id: businessId,
      name: group.name,
      min_choices: group.min,
      max_choices: group.max,
      sort_order: group.sort,
      active: group.active === false ? 0 : 1,
      created_at: AT,
    })
    .execute();
  for (const option of group.options) {
    await db
      .insertInto('option_choices')
      .values({
        id: option.id,
        business_id: businessId,
        group_id: group.id,
        name: option.name,
        price_cents: option.priceCents,
        sort_order: option.sort,
        active: option.active === false ? 0 : 1,
      })
      .execute();
  }
}

async function attach(
  db: Kysely<Database>,
  businessId: string,
  productId: string,
  groupIds: readonly string[],
): Promise<void> {
  // The position in groupIds becomes the product's own order, counted from 0: for the chivo,
  // extras 0, side dish 1, sauces 2. listProductOptions sorts by this first and uses the group's
  // own sort order only to break ties.
  for (const [sort, groupId] of groupIds.entries()) {
    await db
      .insertInto('product_option_groups')
      .values({ product_id: productId, group_id: groupId, business_id: businessId, sort_order: sort })
      .execute();
  }
}

/** The restaurant's staff, floor and menu, in a business that exists already. */
export async function addRestaurant(db: Kysely<Database>, businessId: string): Promise<void> {
  // The ids come from IDS whatever the business is, so tests name tables and products in the same
  // way in a business they created themselves.
  await db
    .insertInto('users')
    .values({
      id: IDS.user,
      business_id: businessId,
      username: 'ana',
      username_key: 'ana',
      full_name: 'Ana Pérez',
      role: 'Mesero',
      active: 1,
      password_hash: 'no-se-usa',
      created_at: AT,
      updated_at: AT,
    })
    .execute();
  await db
    .insertInto('waiters')
    .values({
      id: IDS.waiter,
      business_id: businessId,
      name: 'Luis',
      name_key: 'luis',
      pin_hash: null,
      created_at: AT,
    })
    .execute();

  // The terrace is created first but sorts after the hall.
  for (const [id, name, sort] of [
    [IDS.terraza, 'Terraza', 2],
    [IDS.salon, 'Salón', 1],
  ] as const) {
    await db
      .insertInto('dining_zones')
      .values({ id, business_id: businessId, name, name_key: name.toLowerCase(), sort_order: sort, created_at: AT })
      .execute();
  }
  await addTable(db, businessId, IDS.terraza1, 'T1', { zone: IDS.terraza, seats: 2 });
  // Table 2 is inserted before table 1 but sorts after it, so a read that leaves out the ordering
  // can give itself away.
  await addTable(db, businessId, IDS.mesa2, '2', { zone: IDS.salon, seats: 6, sort: 2 });
  await addTable(db, businessId, IDS.mesa1, '1', { zone: IDS.salon, seats: 4, sort: 1 });
  // A table with neither zone nor seats, for reads that must cope with both being null.
  await addTable(db, businessId, IDS.barra, 'Barra');
  // It sits in a zone that is in use, so only its own active flag can keep it out.
  await addTable(db, businessId, IDS.retirada, 'Vieja', { zone: IDS.salon, active: false });

  // Vacía has the lowest sort and holds only the inactive Mofongo, so it would head the menu if
  // categories were read by themselves or inactive products let through.
  for (const [id, name, sort] of [
    [IDS.bebidas, 'Bebidas', 2],
    [IDS.platos, 'Platos', 1],
    [IDS.vacia, 'Vacía', 0],
  ] as const) {
    await db.insertInto('categories').values({ id, business_id: businessId, name, sort }).execute();
  }
  // Areas, like the categories above, are written before the products whose rows name their ids.
  for (const [id, name] of [
    [IDS.cocina, 'Cocina'],
    [IDS.bar, 'Bar'],
  ] as const) {
    await db
      .insertInto('prep_areas')
      .values({ id, business_id: businessId, name, name_key: name.toLowerCase(), created_at: AT })
      .execute();
  }
  await addProduct(db, businessId, IDS.chivo, 'Chivo guisado', 45000, { category: IDS.platos, area: IDS.cocina });
  await addProduct(db, businessId, IDS.agua, 'Agua', 5000, { category: IDS.bebidas, taxRate: 0, area: IDS.bar });
  await addProduct(db, businessId, IDS.cerveza, 'Cerveza', 15000, { category: IDS.bebidas, area: IDS.bar });
  await addProduct(db, businessId, IDS.retirado, 'Mofongo', 30000, { category: IDS.vacia, active: false });
  await addProduct(db, businessId, IDS.cortesia, 'Postre de la casa', 20000, { category: IDS.platos });

  // One side must be chosen, so a chivo without any is refused with OPCIONES_OBLIGATORIAS. Yuca is
  // inactive and never reaches the product's groups, so choosing it ends in OPCION_NO_ENCONTRADA,
  // which chooseOptions raises before it reports the missing side.
  await addGroup(db, businessId, {
    id: IDS.guarnicion,
    name: 'Guarnición',
    min: 1,
    max: 1,
    sort: 1,
    options: [
      { id: IDS.tostones, name: 'Tostones', priceCents: 5000, sort: 2 },
      { id: IDS.arroz, name: 'Arroz', priceCents: 0, sort: 1 },
      { id: IDS.yuca, name: 'Yuca', priceCents: 0, sort: 3, active: false },
    ],
  });
  // Three options against a maximum of two: taking all three goes over the limit, while avocado
  // and cheese together add 3500 + 2500 = 6000 cents.
  await addGroup(db, businessId, {
    id: IDS.extras,
    name: 'Extras',
    min: 0,
    max: 2,
    sort: 2,
    options: [
      { id: IDS.queso, name: 'Queso', priceCents: 2500, sort: 2 },
      { id: IDS.aguacate, name: 'Aguacate', priceCents: 3500, sort: 1 },
      { id: IDS.huevo, name: 'Huevo', priceCents: 1500, sort: 3 },
    ],
  });
  // The group is inactive but its option is active, so only the group's own flag keeps Picante off
  // the menu.
  await addGroup(db, businessId, {
    id: IDS.salsas,
    name: 'Salsas',
    min: 0,
    max: 1,
    sort: 3,
    active: false,
    options: [{ id: IDS.picante, name: 'Picante', priceCents: 0, sort: 1 }],
  });
  // The discount is larger than the price of the dessert it is attached to: 20000 - 25000 = -5000
  // cents, which unitCentsWith refuses with PRECIO_INVALIDO.
  await addGroup(db, businessId, {
    id: IDS.descuento,
    name: 'Descuento',
    min: 0,
    max: 1,
    sort: 4,
    options: [{ id: IDS.regalo, name: 'Invita la casa', priceCents: -25000, sort: 1 }],
  });
  // Extras come before the side dish on the chivo: the product's order, not the groups'.
  await attach(db, businessId, IDS.chivo, [IDS.extras, IDS.guarnicion, IDS.salsas]);
  await attach(db, businessId, IDS.cortesia, [IDS.descuento]);

  // The tip is tied to the dine_in order type, and ratePct is a percentage, so it is 10 and not
  // 0.1.
  await saveFiscalConfig(
    db,
    businessId,
    { orderTypeEnabled: true, tip: { enabled: true, ratePct: 10, orderTypes: ['dine_in'] } },
    START,
  );
}

/** A migrated database holding the restaurant. */
export async function restaurantDatabase(): Promise<Db> {
  const db = await migratedDatabase(join(await tempDir(), 'data'));
  // Registered before the seeding, so the connection is closed even if an insert below fails.
  // onTestFinished works only while a test is running, so this function cannot be called from
  // module level.
  onTestFinished(() => db.destroy());
  await addBusiness(db, IDS.business, 'Restaurante La Terraza');
  await addBusiness(db, IDS.otherBusiness, 'Otro negocio');
  await addRestaurant(db, IDS.business);
  // This table has the same name as mesa1, so a lookup by name that ignores the business could
  // pick the wrong one.
  await addTable(db, IDS.otherBusiness, IDS.otherTable, '1');
  await addProduct(db, IDS.otherBusiness, IDS.otherProduct, 'Ajeno', 1000);
  return db;
}

/** The chivo with rice, the plainest valid line of the menu's main dish. */
export const CHIVO_CON_ARROZ = { productId: IDS.chivo, quantity: 1, options: [{ optionId: IDS.arroz }] };
