// The migrations in the order they apply. Listed here rather than read from the folder so
// that a bundled server finds them too. Names are never changed once released: the database
// remembers them.
import type { Migration, MigrationProvider } from 'kysely';
import * as businesses from './001_businesses';
import * as identity from './002_identity';
import * as register from './003_register';
import * as catalog from './004_catalog';
import * as customers from './005_customers';
import * as taxpayers from './006_taxpayers';
import * as sales from './007_sales';
import * as saleCancellations from './008_sale_cancellations';
import * as businessDetails from './009_business_details';
import * as catalogAdmin from './010_catalog_admin';
import * as registerAdjustments from './011_register_adjustments';
import * as idempotencyClaims from './012_idempotency_claims';
import * as changeFeed from './013_change_feed';
import * as tableService from './014_table_service';
import * as catalogVersions from './015_catalog_versions';
import * as tableServiceLines from './016_table_service_lines';
import * as areaPrinters from './017_area_printers';
import * as tableCharges from './018_table_charges';
import * as delivery from './019_delivery';

/**
 * Each module stands here as the migration itself, its exported `up` and `down` being what Kysely
 * calls. Kysely's migrator runs migrations sorted by these keys, not by their place in the object,
 * so the zero-padded number decides the order: "010_catalog_admin" follows "009_business_details",
 * while an unpadded "10_" would sort ahead of "9_". A new migration therefore needs both its
 * import and a key that sorts after the last one, since tables of later entries refer to those of
 * earlier ones, as `delivery_orders` does to `table_orders`.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '001_businesses': businesses,
  '002_identity': identity,
  '003_register': register,
  '004_catalog': catalog,
  '005_customers': customers,
  '006_taxpayers': taxpayers,
  '007_sales': sales,
  '008_sale_cancellations': saleCancellations,
  '009_business_details': businessDetails,
  '010_catalog_admin': catalogAdmin,
  '011_register_adjustments': registerAdjustments,
  '012_idempotency_claims': idempotencyClaims,
  '013_change_feed': changeFeed,
  '014_table_service': tableService,
  '015_catalog_versions': catalogVersions,
  '016_table_service_lines': tableServiceLines,
  '017_area_printers': areaPrinters,
  '018_table_charges': tableCharges,
  '019_delivery': delivery,
};

export const migrationProvider: MigrationProvider = {
  // Kysely expects a promise, though the imports have already loaded every module by the time this
  // runs.
  getMigrations: () => Promise.resolve(MIGRATIONS),
};
