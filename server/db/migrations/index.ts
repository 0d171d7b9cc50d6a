// The migrations in the order they apply. Listed here rather than read from the folder so
// that a bundled server finds them too. Names are never changed once released: the database
// remembers them.
import type { Migration, MigrationProvider } from 'kysely';
import * as businesses from './001_businesses';
import * as identity from './002_identity';

export const MIGRATIONS: Record<string, Migration> = {
  '001_businesses': businesses,
  '002_identity': identity,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(MIGRATIONS),
};
