// What every sub-feature of table service is built with.
import type { KeyObject } from 'node:crypto';
import type { Clock } from '../../core/clock';
import type { Db } from '../../db/connection';

export interface ComandaDeps {
  db: Db;
  clock: Clock;
  /** The server's token key; table-service tokens carry their own header and audience. */
  tokenKey: KeyObject;
}
