// GET /menu: what the caller's business sells at the tables.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { readMenu } from './service';

export function menuRoutes(app: App, deps: ComandaDeps): void {
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.menu, (_request, caller) => readMenu(deps.db, caller.businessId));
}
