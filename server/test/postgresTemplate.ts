// Global set-up of the server tests on PostgreSQL: one database migrated once, which every
// test copies (CREATE DATABASE … TEMPLATE) instead of migrating its own.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openPostgresDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { databaseUrlFor } from './postgresDatabases';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const url = process.env.TEST_DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  const name = `velmora_template_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const db = openPostgresDatabase(databaseUrlFor(url, name), 1);
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }
  project.provide('postgresTemplate', name);
  return async () => {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  };
}
