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
import { afterWrongCode, lockRemainingMs, type CodeAttempts } from './lockout';
import {
  deleteSecondFactor,
  findSecondFactor,
  replaceSecondFactor,
  setAttempts,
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

type CheckOutcome =
  { kind: 'passed' } | { kind: 'required' } | { kind: 'wrong' } | { kind: 'locked'; remainingMs: number };

function attemptsOf(factor: SecondFactorRow): CodeAttempts {
  return {
    failedAttempts: factor.failed_attempts,
    lockedUntil: factor.locked_until === null ? null : msOf(factor.locked_until),
  };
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
 * The count of wrong codes is committed before the refusal is thrown.
 */
export async function checkSecondFactor(
  db: Kysely<Database>,
  keys: IdentityKeys,
  userId: string,
  code: string | undefined,
  now: number,
): Promise<void> {
  const outcome = await inTransaction(db, async (trx): Promise<CheckOutcome> => {
    const factor = await findSecondFactor(trx, userId);
    if (factor === undefined) return { kind: 'passed' };
    if (code === undefined) return { kind: 'required' };
    const attempts = attemptsOf(factor);
    const remainingMs = lockRemainingMs(attempts, now);
    if (remainingMs > 0) return { kind: 'locked', remainingMs };
    if (await takeCode(trx, keys, factor, code, now)) {
      await setAttempts(trx, userId, { failed_attempts: 0, locked_until: null });
      return { kind: 'passed' };
    }
    const next = afterWrongCode(attempts, now);
    await setAttempts(trx, userId, {
      failed_attempts: next.failedAttempts,
      locked_until: next.lockedUntil === null ? null : iso(next.lockedUntil),
    });
    return next.lockedUntil === null ? { kind: 'wrong' } : { kind: 'locked', remainingMs: next.lockedUntil - now };
  });
  switch (outcome.kind) {
    case 'passed':
      return;
    case 'required':
      throw new AppError(ErrorCode.DOBLE_FACTOR_REQUERIDO);
    case 'wrong':
      throw new AppError(ErrorCode.DOBLE_FACTOR_INVALIDO);
    case 'locked':
      throw new RetryLaterError(ErrorCode.DOBLE_FACTOR_BLOQUEADO, outcome.remainingMs);
  }
}
