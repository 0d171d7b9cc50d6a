// GET /cash-register, /cash-register/current, /cash-register/current/sales and
// POST /cash-register/open, /cash-register/close.
import { REGISTER_ENDPOINTS } from '../../contract/register';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { RegisterService } from './service';

export function registerRoutes(app: App, registers: RegisterService): void {
  // Shared by all five routes, so authentication runs before a handler asks for the caller's
  // identity.
  const auth = { preHandler: app.authenticate };
  routeFrom(app, REGISTER_ENDPOINTS.list, auth, async (request) => ({
    registers: await registers.list(authOf(request)),
  }));

  // Returned unwrapped, because the service already answers an object with the session and the
  // device flag.
  routeFrom(app, REGISTER_ENDPOINTS.current, auth, (request) => registers.current(authOf(request)));

  routeFrom(app, REGISTER_ENDPOINTS.currentSales, auth, async (request) => ({
    sales: await registers.sales(authOf(request)),
  }));

  // The body's amount goes on unconverted; the service checks the role first, then the amount.
  routeFrom(app, REGISTER_ENDPOINTS.open, auth, async (request) => ({
    session: await registers.open(authOf(request), request.body),
  }));

  // Checks no role; the service requires the shift's own user and device.
  routeFrom(app, REGISTER_ENDPOINTS.close, auth, async (request) => ({
    report: await registers.close(authOf(request), request.body),
  }));
}
