// Where the business's table-service area lives on the server.
import { COMANDA_BASE } from '../../../contract/comanda';
import { segment } from '../../session/urlPath';

/** The full path of `relative` ("/tables") under the business's area. */
export function comandaPath(slug: string, relative: string): string {
  return COMANDA_BASE.replace(':slug', segment(slug)) + relative;
}
