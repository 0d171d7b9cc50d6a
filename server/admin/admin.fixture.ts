// `npm run admin` run in-process on a fresh database of the test run (SQLite in a temporary
// data folder, or PostgreSQL), with its output collected and a fixed clock, for the command
// tests.
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Db } from '../db/connection';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { runAdmin } from './run';

export interface AdminRun {
  code: number;
  out: string;
  err: string;
}

export async function adminOn() {
  const dir = await tempDir();
  const dataDir = join(dir, 'data');
  const db = await migratedDatabase(dataDir);
  const run = async (argv: string[]): Promise<AdminRun> => {
    let out = '';
    let err = '';
    const code = await runAdmin(argv, {
      env: { DATA_DIR: dataDir },
      stdin: Readable.from([]),
      out: (text) => {
        out += text;
      },
      err: (text) => {
        err += text;
      },
      clock: () => Date.UTC(2025, 0, 6),
      database: db,
    });
    return { code, out, err };
  };
  /** Runs work on the commands' database between commands. */
  const withDb = <T>(work: (db: Db) => Promise<T>): Promise<T> => work(db);
  return { dir, dataDir, db, run, withDb };
}
