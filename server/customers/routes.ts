// GET /customers (any signed-in user of the business), POST /customers and
// PUT /customers/{id} (the customer-editing roles).
import { CUSTOMER_ENDPOINTS } from '../../contract/customers';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { createCustomer, editCustomer, findCustomers } from './service';

export function customerRoutes(app: App, db: Db, now: () => number): void {
  const auth = { preHandler: app.authenticate };
  routeFrom(app, CUSTOMER_ENDPOINTS.search, auth, async (request) => ({
    customers: await findCustomers(db, authOf(request).businessId, request.query.q ?? ''),
  }));

  routeFrom(app, CUSTOMER_ENDPOINTS.create, auth, async (request) => ({
    customer: await createCustomer(db, authOf(request), request.body, now()),
  }));

  routeFrom(app, CUSTOMER_ENDPOINTS.update, auth, async (request) => ({
    customer: await editCustomer(db, authOf(request), request.params.id, request.body, now()),
  }));
}
