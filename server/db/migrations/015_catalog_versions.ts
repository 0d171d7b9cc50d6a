import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../sqlDialect';
import { columnTypes } from './columnTypes';

// A per-business number that moves whenever anything a catalogue search answers changes, except
// stock: a product added or removed, any of its other fields, or the name of a category. Triggers
// move it, so no writer can forget to and it commits or rolls back with the write itself; a
// server that holds the catalogue in memory reads it to know whether that memory is still the
// database's. Stock changes with every sale, so it leaves the number alone and searches read it
// from the rows every time; so does `updated_at`, which no answer carries.
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('catalog_versions')
    .addColumn('business_id', 'text', (column) => column.primaryKey().references('businesses.id'))
    .addColumn('version', t.int, (column) => column.notNull())
    .execute();
  if (isPostgres(db)) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

/** Every column of a product but its stock and its last change. */
const PRODUCT_COLUMNS = [
  'id',
  'business_id',
  'category_id',
  'name',
  'code',
  'barcode',
  'price_cents',
  'tax_rate',
  'tipo',
  'min_stock',
  'cost_cents',
  'favorite',
  'active',
  'search_key',
  'created_at',
  'stock_control',
];
const CATEGORY_COLUMNS = ['id', 'business_id', 'name'];

function differs(columns: readonly string[], operator: string): string {
  return columns.map((column) => `old.${column} ${operator} new.${column}`).join(' or ');
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const bump = (row: 'new' | 'old') => `
    insert or ignore into catalog_versions (business_id, version) values (${row}.business_id, 0);
    update catalog_versions set version = version + 1 where business_id = ${row}.business_id;`;
  // Records never move to another business, but if one did, the one it left changed too.
  const left = `update catalog_versions set version = version + 1
    where business_id = old.business_id and old.business_id is not new.business_id;`;
  const statements = [
    `create trigger products_catalog_version_insert after insert on products begin ${bump('new')} end`,
    `create trigger products_catalog_version_delete after delete on products begin ${bump('old')} end`,
    `create trigger products_catalog_version_update after update of ${PRODUCT_COLUMNS.join(', ')} on products
     when ${differs(PRODUCT_COLUMNS, 'is not')} begin ${bump('new')} ${left} end`,
    `create trigger categories_catalog_version_update after update of ${CATEGORY_COLUMNS.join(', ')} on categories
     when ${differs(CATEGORY_COLUMNS, 'is not')} begin ${bump('new')} ${left} end`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create function bump_catalog_version() returns trigger language plpgsql as $$
     begin
       if tg_op <> 'DELETE' then
         insert into catalog_versions (business_id, version) values (new.business_id, 1)
           on conflict (business_id) do update set version = catalog_versions.version + 1;
       end if;
       if tg_op = 'DELETE' or (tg_op = 'UPDATE' and old.business_id <> new.business_id) then
         insert into catalog_versions (business_id, version) values (old.business_id, 1)
           on conflict (business_id) do update set version = catalog_versions.version + 1;
       end if;
       return null;
     end $$`,
    `create trigger products_catalog_version_write after insert or delete on products
     for each row execute function bump_catalog_version()`,
    `create trigger products_catalog_version_update after update of ${PRODUCT_COLUMNS.join(', ')} on products
     for each row when (${differs(PRODUCT_COLUMNS, 'is distinct from')}) execute function bump_catalog_version()`,
    `create trigger categories_catalog_version_update after update of ${CATEGORY_COLUMNS.join(', ')} on categories
     for each row when (${differs(CATEGORY_COLUMNS, 'is distinct from')}) execute function bump_catalog_version()`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const statements = isPostgres(db)
    ? [
        'drop trigger categories_catalog_version_update on categories',
        'drop trigger products_catalog_version_update on products',
        'drop trigger products_catalog_version_write on products',
        'drop function bump_catalog_version()',
      ]
    : ['insert', 'delete', 'update']
        .map((kind) => `drop trigger products_catalog_version_${kind}`)
        .concat('drop trigger categories_catalog_version_update');
  for (const statement of statements) await sql.raw(statement).execute(db);
  await db.schema.dropTable('catalog_versions').execute();
}
