// The business a command of `npm run admin` names: by its link code, or else by its id.
import { findBusinessById, findBusinessByLinkCode, type BusinessRow } from '../businesses/store';
import type { Db } from '../db/connection';
import { normaliseLinkCode } from '../terminalLink/linkCodes';
import { AdminError } from './adminError';

export async function businessNamed(db: Db, codeOrId: string): Promise<BusinessRow> {
  const business =
    (await findBusinessByLinkCode(db, normaliseLinkCode(codeOrId))) ?? (await findBusinessById(db, codeOrId.trim()));
  if (business === undefined) {
    throw new AdminError(
      `No hay ningún negocio con el código de vinculación o id "${codeOrId}". Vea los negocios con: npm run admin -- negocio listar`,
    );
  }
  return business;
}
