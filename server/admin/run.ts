// One run of `npm run admin`: settings and secrets as the server reads them, the database
// they name (SQLite in the data folder, or PostgreSQL by DATABASE_URL) migrated first, the
// command, and an exit code. Safe beside running servers: writers wait for each other.
import { ROLE_LABELS } from '../../contract/roles';
import { openDatabase, type Db } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { AppError } from '../http/appError';
import { systemClock, type Clock } from '../core/clock';
import { identityKeys } from '../identity/keys';
import { UserRuleError } from '../identity/users/service';
import { serverSecrets } from '../secrets';
import { loadSettings, SettingsError } from '../settings';
import { AdminError } from './adminError';
import { backUpDatabase } from './backup';
import { AdminUsageError, helpText, parseAdminArgs } from './args';
import { runCommand } from './commands';
import { promptNewPassword, readPasswordFromStdin, type PasswordInput } from './password';

export interface AdminIo {
  env: Readonly<Record<string, string | undefined>>;
  stdin: PasswordInput;
  /** Standard output: the command's answer. */
  out: (text: string) => void;
  /** Standard error: prompts and refusals. */
  err: (text: string) => void;
  clock?: Clock;
  /** An open database to work on instead of the one the settings name; the caller closes it. */
  database?: Db;
}

function isRefusal(error: unknown): error is Error {
  return (
    error instanceof AdminUsageError ||
    error instanceof AdminError ||
    error instanceof AppError ||
    error instanceof UserRuleError ||
    error instanceof SettingsError
  );
}

/** Returns the process's exit code: 0 done, 1 refused or failed. */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  try {
    const command = parseAdminArgs(argv);
    if (command.kind === 'help') {
      io.out(`${helpText(ROLE_LABELS)}\n`);
      return 0;
    }
    const settings = loadSettings([], io.env);
    const print = (line: string) => {
      io.out(`${line}\n`);
    };
    // Copies the database as it is: before any migration, without opening it for the server.
    if (command.kind === 'backup') {
      await backUpDatabase(settings, command.file, print);
      return 0;
    }
    const keys = identityKeys(serverSecrets(settings));
    const db = io.database ?? openDatabase(settings);
    try {
      await migrateToLatest(db);
      await runCommand(command, {
        db,
        keys,
        clock: io.clock ?? systemClock,
        print,
        readPassword: (fromStdin) =>
          fromStdin ? readPasswordFromStdin(io.stdin) : promptNewPassword(io.stdin, io.err),
      });
    } finally {
      if (io.database === undefined) await db.destroy();
    }
    return 0;
  } catch (error) {
    if (isRefusal(error)) {
      io.err(`${error.message}\n`);
    } else {
      const cause = error instanceof Error ? error.message : String(error);
      io.err(`No se pudo completar el comando: ${cause}\n`);
    }
    return 1;
  }
}
