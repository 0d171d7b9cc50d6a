/*
 * Creates the tables for accounts and signing in, with users first because the second factors,
 * backup codes and refresh tokens reference it. Rows in those three go with their user by cascade,
 * while the failure counts refer to nothing and outlive any account. Times are stored as text, and
 * integer columns take their type from columnTypes.
 */
import type { Kysely } from 'kysely';
import { columnTypes } from './columnTypes';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  // Uniqueness rests on username_key, not on username as written: two businesses may each have the
  // key 'ana', but one business cannot have it twice.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('username', 'text', (column) => column.notNull())
    .addColumn('username_key', 'text', (column) => column.notNull())
    .addColumn('full_name', 'text', (column) => column.notNull())
    .addColumn('role', 'text', (column) => column.notNull())
    .addColumn('active', t.int, (column) => column.notNull())
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('users_business_username_key', ['business_id', 'username_key'])
    .execute();

  // The user id is the primary key, so a user has at most one second factor. A new row starts with
  // 0 failed attempts and may leave last_step and locked_until null.
  await db.schema
    .createTable('user_second_factors')
    .addColumn('user_id', 'text', (column) => column.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('totp_secret_sealed', 'text', (column) => column.notNull())
    .addColumn('last_step', t.int)
    .addColumn('failed_attempts', t.int, (column) => column.notNull().defaultTo(0))
    .addColumn('locked_until', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();

  // The key is the pair, so the same hash may occur under two users but not twice under one.
  await db.schema
    .createTable('user_backup_codes')
    .addColumn('user_id', 'text', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (column) => column.notNull())
    .addColumn('used_at', 'text')
    .addPrimaryKeyConstraint('user_backup_codes_pk', ['user_id', 'code_hash'])
    .execute();

  // The hash is unique across all businesses, so a lookup by hash alone finds at most one row.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'text', (column) => column.notNull().references('users.id').onDelete('cascade'))
    .addColumn('business_id', 'text', (column) => column.notNull().references('businesses.id'))
    .addColumn('device_id', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither database indexes a foreign key by itself; without this, finding a user's tokens, also
  // for the cascade, would scan the table.
  await db.schema.createIndex('refresh_tokens_user').on('refresh_tokens').column('user_id').execute();

  // Failed passwords per business and user name, also for names that do not exist, so that
  // the pause it imposes tells nothing about which users exist.
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('business_id', 'text', (column) => column.notNull())
    .addColumn('username_key', 'text', (column) => column.notNull())
    .addColumn('failures', t.int, (column) => column.notNull())
    .addColumn('last_failure_at', 'text', (column) => column.notNull())
    .addColumn('paused_until', 'text')
    .addPrimaryKeyConstraint('sign_in_failures_pk', ['business_id', 'username_key'])
    .execute();
  // The primary key starts with business_id, so it cannot serve a search by time across
  // businesses.
  await db.schema.createIndex('sign_in_failures_last').on('sign_in_failures').column('last_failure_at').execute();
}

/**
 * Tables that reference users go before users itself.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_failures').execute();
  await db.schema.dropTable('refresh_tokens').execute();
  await db.schema.dropTable('user_backup_codes').execute();
  await db.schema.dropTable('user_second_factors').execute();
  await db.schema.dropTable('users').execute();
}
