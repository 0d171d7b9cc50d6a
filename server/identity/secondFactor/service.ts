// The second factor of a user: enrolment, removal, and the check of a code at sign-in.
import type { Kysely } from 'kysely';
import { ErrorCode } from '../../../contract/errorCodes';
import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transaction';
import { AppError } from '../../http/appError';
import { hashBackupCode, isBackupCode, newBackupCodes, normaliseBackupCode } from '../backupCodes';
import type { IdentityKeys } from '../keys';
import { RetryLaterError } from '../retryLater';
import { open, seal } from '../secretBox';
import { iso, msOf } from '../../core/time';
import { isAppCodeShape, matchTotp, newTotpSecret } from '../totp';
import { lockEnd, lockRemainingMs, WRONG_CODES_BEFORE_LOCK } from './lockout';
import {
  countCodeAttempt,
  deleteSecondFactor,
  findSecondFactor,
  replaceSecondFactor,
  resetAttempts,
  spendBackupCode,
  takeStep,
  type SecondFactorRow,
} from './store';

export interface SecondFactorSetup {
  /** Base32, for the authenticator app. */
  totpSecret: string;
  /** Normalised; shown once, stored only hashed. */
  backupCodes: string[];
}

/**
 * Gives the user a second factor, replacing any earlier one. Without `setup`, a new random
 * secret and new backup codes.
 */
export async function enrolSecondFactor(
  db: Kysely<Database>,
  keys: IdentityKeys,
  userId: string,
  now: number,
  setup: SecondFactorSetup = { totpSecret: newTotpSecret(), backupCodes: newBackupCodes() },
): Promise<SecondFactorSetup> {
  await inTransaction(db, (trx) =>
    replaceSecondFactor(
      trx,
      {
        user_id: userId,
        totp_secret_sealed: seal(keys.secondFactor, setup.totpSecret),
        last_step: null,
        failed_attempts: 0,
        locked_until: null,
        created_at: iso(now),
      },
      setup.backupCodes.map((code) => hashBackupCode(keys.backupCodes, normaliseBackupCode(code))),
    ),
  );
  return setup;
}

/** False when the user had no second factor. */
export function removeSecondFactor(db: Kysely<Database>, userId: string): Promise<boolean> {
  return inTransaction(db, (trx) => deleteSecondFactor(trx, userId));
}

export async function hasSecondFactor(db: Kysely<Database>, userId: string): Promise<boolean> {
  return (await findSecondFactor(db, userId)) !== undefined;
}

/** Takes the code if it is right and unused: a new app-code step, or an unspent backup code. */
async function takeCode(
  db: Kysely<Database>,
  keys: IdentityKeys,
  factor: SecondFactorRow,
  code: string,
  now: number,
): Promise<boolean> {
  const appCode = code.trim();
  if (isAppCodeShape(appCode)) {
    const secret = open(keys.secondFactor, factor.totp_secret_sealed);
    const step = matchTotp(secret, appCode, now, factor.last_step);
    return step !== null && (await takeStep(db, factor.user_id, step));
  }
  const backupCode = normaliseBackupCode(code);
  return (
    isBackupCode(backupCode) &&
    (await spendBackupCode(db, factor.user_id, hashBackupCode(keys.backupCodes, backupCode), iso(now)))
  );
}

/**
 * Passes when the user has no second factor, or `code` is a right one. Otherwise throws
 * DOBLE_FACTOR_REQUERIDO (no code given), DOBLE_FACTOR_INVALIDO or DOBLE_FACTOR_BLOQUEADO.
 * The try is counted before the code is checked, so codes sent at once, to any instance,
 * cannot get more than the allowed number checked; a right code takes the count back.
 */
export async function checkSecondFactor(
  db: Kysely<Database>,
  keys: IdentityKeys,
  userId: string,
  code: string | undefined,
  now: number,
): Promise<void> {
  const factor = await findSecondFactor(db, userId);
  if (factor === undefined) return;
  if (code === undefined) throw new AppError(ErrorCode.DOBLE_FACTOR_REQUERIDO);
  const counted = await countCodeAttempt(db, userId, {
    now: iso(now),
    limit: WRONG_CODES_BEFORE_LOCK,
    lockedUntil: iso(lockEnd(now)),
  });
  if (counted === undefined) {
    // Locked; or the second factor was removed meanwhile, and then there is none to check.
    const current = await findSecondFactor(db, userId);
    if (current === undefined) return;
    throw lockedFor(lockRemainingMs(current.locked_until === null ? null : msOf(current.locked_until), now));
  }
  if (await takeCode(db, keys, factor, code, now)) {
    await resetAttempts(db, userId);
    return;
  }
  if (counted.lockedUntil !== null) throw lockedFor(msOf(counted.lockedUntil) - now);
  throw new AppError(ErrorCode.DOBLE_FACTOR_INVALIDO);
}

function lockedFor(remainingMs: number): RetryLaterError {
  return new RetryLaterError(ErrorCode.DOBLE_FACTOR_BLOQUEADO, remainingMs);
}
