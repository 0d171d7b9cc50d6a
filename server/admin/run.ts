// One run of `npm run admin`: settings and secrets as the server reads them, the database
// migrated first, the command, and an exit code. Safe beside a running server: the database
// is in WAL mode, and writers wait for each other.
import { ROLE_LABELS } from '../../contract/roles';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { AppError } from '../http/appError';
import { systemClock, type Clock } from '../core/clock';
import { identityKeys } from '../identity/keys';
import { UserRuleError } from '../identity/users/service';
import { serverSecrets } from '../secrets';
import { loadSettings, SettingsError } from '../settings';
import { AdminError } from './adminError';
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
    const keys = identityKeys(serverSecrets(settings));
    const db = openDatabase(settings);
    try {
      await migrateToLatest(db);
      await runCommand(command, {
        db,
        keys,
        clock: io.clock ?? systemClock,
        print: (line) => {
          io.out(`${line}\n`);
        },
        readPassword: (fromStdin) =>
          fromStdin ? readPasswordFromStdin(io.stdin) : promptNewPassword(io.stdin, io.err),
      });
    } finally {
      await db.destroy();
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
