// Linking a terminal: the code the administrator handed out names the business it serves.
import type { Kysely } from 'kysely';
import { ErrorCode } from '../../contract/errorCodes';
import type { BusinessBinding } from '../../contract/records';
import { findBusinessByLinkCode } from '../businesses/service';
import type { Database } from '../db/schema';
import { AppError } from '../http/appError';
import { normaliseLinkCode } from './linkCodes';

export async function linkTerminal(db: Kysely<Database>, code: string): Promise<BusinessBinding> {
  // Codes are stored trimmed in upper case, so typed text takes that form before the lookup: "
  // k7mp2qxr " becomes "K7MP2QXR".
  const business = await findBusinessByLinkCode(db, normaliseLinkCode(code));
  // A malformed code gets no answer of its own; it ends here like an unknown one.
  if (business === undefined) throw new AppError(ErrorCode.CODIGO_VINCULO_INVALIDO);
  return { businessId: business.id, businessName: business.name };
}

/**
 * Derived from the factory, so the type the routes use follows what it returns.
 */
export type TerminalLinkService = ReturnType<typeof terminalLinkService>;

export function terminalLinkService({ db }: { db: Kysely<Database> }) {
  return { link: (code: string) => linkTerminal(db, code) };
}
