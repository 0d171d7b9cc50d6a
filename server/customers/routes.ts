// GET /customers (any signed-in user of the business), POST /customers and
// PUT /customers/{id} (the customer-editing roles).
import { CUSTOMER_ENDPOINTS } from '../../contract/customers';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { CustomerService } from './service';

/**
 * No role is checked here: the service does that, which is why create and edit get the whole auth
 * context where find gets just the business id.
 */
export function customerRoutes(app: App, customers: CustomerService): void {
  const auth = { preHandler: app.authenticate };
  // The business searched comes from the sign-in, not from the query; a missing q becomes an empty
  // text.
  routeFrom(app, CUSTOMER_ENDPOINTS.search, auth, async (request) => ({
    customers: await customers.find(authOf(request).businessId, request.query.q ?? ''),
  }));

  routeFrom(app, CUSTOMER_ENDPOINTS.create, auth, async (request) => ({
    customer: await customers.create(authOf(request), request.body),
  }));

  routeFrom(app, CUSTOMER_ENDPOINTS.update, auth, async (request) => ({
    customer: await customers.edit(authOf(request), request.params.id, request.body),
  }));
}
