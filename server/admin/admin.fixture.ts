// `npm run admin` run in-process on a fresh temporary data folder, with its output collected
// and a fixed clock, for the command tests.
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { openSqliteDatabase, type Db } from '../db/connection';
import { tempDir } from '../test/app.fixture';
import { runAdmin } from './run';

export interface AdminRun {
  code: number;
  out: string;
  err: string;
}

export async function adminOn() {
  const dir = await tempDir();
  const dataDir = join(dir, 'data');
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
    });
    return { code, out, err };
  };
  /** Runs work on the data folder's database between commands. */
  const withDb = async <T>(work: (db: Db) => Promise<T>): Promise<T> => {
    const db = openSqliteDatabase(dataDir);
    try {
      return await work(db);
    } finally {
      await db.destroy();
    }
  };
  return { dir, dataDir, run, withDb };
}
