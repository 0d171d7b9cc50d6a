// GET /tables: the floor plan of the caller's business.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { listTables } from './service';

/**
 * The business id comes from the caller that comandaReadRoute passes in; the request is ignored,
 * so no parameter can select another business's floor.
 */
export function tableRoutes(app: App, deps: ComandaDeps): void {
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.tables, (_request, caller) => listTables(deps.db, caller.businessId));
}
