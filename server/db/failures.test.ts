/*
 * Feeds made-up errors, shaped like those of the pg driver and of Node sockets, to the fault
 * classifiers. No database is needed, since they look only at the error's class, code and message.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '../../contract/errorCodes';
import { dbFailureCode, isRetryableConflict, isUnreachable } from './failures';

/**
 * A five-character code on a plain Error is what `pgState` accepts as a PostgreSQL state.
 */
const pg = (code: string) => Object.assign(new Error(`pg ${code}`), { code });
const socket = (code: string) => Object.assign(new Error(`connect ${code}`), { code });

describe('PostgreSQL faults', () => {
  // Each row gives the error, the code to answer with and whether the transaction may be rerun.
  // The two are independent: 55P03 answers busy but is not rerun, while 23505 is rerun but has no
  // answer code of its own.
  it.each([
    ['a serialization failure', pg('40001'), ErrorCode.SERVER_BUSY, true],
    ['a deadlock', pg('40P01'), ErrorCode.SERVER_BUSY, true],
    ['a row another transaction committed first', pg('23505'), undefined, true],
    ['a lock wait that timed out', pg('55P03'), ErrorCode.SERVER_BUSY, false],
    ['a statement that ran too long', pg('57014'), ErrorCode.SERVER_BUSY, false],
    ['no connection slot left', pg('53300'), ErrorCode.SERVER_BUSY, false],
    [
      'a pool with no free connection',
      new Error('timeout exceeded when trying to connect'),
      ErrorCode.SERVER_BUSY,
      false,
    ],
    ['a server shutting down', pg('57P01'), ErrorCode.DB_UNAVAILABLE, false],
    ['a connection exception', pg('08006'), ErrorCode.DB_UNAVAILABLE, false],
    ['a full disk', pg('53100'), ErrorCode.DB_UNAVAILABLE, false],
    ['a refused connection', socket('ECONNREFUSED'), ErrorCode.DB_UNAVAILABLE, false],
    ['a connection that broke', new Error('Connection terminated unexpectedly'), ErrorCode.DB_UNAVAILABLE, false],
    ['a fault of the code', pg('42703'), undefined, false],
    ['a check that failed', pg('23514'), undefined, false],
  ])('%s', (_case, error, code, rerun) => {
    expect(dbFailureCode(error)).toBe(code);
    expect(isRetryableConflict(error)).toBe(rerun);
  });
});

describe('isUnreachable', () => {
  // 3D000 and 28P01 count only here, not as connection faults; a deadlock comes from a session
  // that works.
  it.each([
    ['a refused connection', socket('ECONNREFUSED'), true],
    ['a database that does not exist', pg('3D000'), true],
    ['a wrong password', pg('28P01'), true],
    ['a deadlock', pg('40P01'), false],
  ])('%s', (_case, error, unreachable) => {
    expect(isUnreachable(error)).toBe(unreachable);
  });
});
