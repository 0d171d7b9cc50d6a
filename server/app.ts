// The whole server as a Fastify instance, not yet listening: main.ts listens, tests inject.
// The instance owns the database it is given and closes it when it closes.
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import type { DestinationStream } from 'pino';
import { registerAuth } from './auth/hook';
import { catalogAdminRoutes } from './catalog/admin/routes';
import { catalogAdminService } from './catalog/admin/service';
import { catalogRoutes } from './catalog/routes';
import { catalogService } from './catalog/service';
import { comandaAccessRoutes } from './comanda/access/routes';
import { comandaApprovalRoutes } from './comanda/approvals/routes';
import { chargeRoutes } from './comanda/charge/routes';
import { lineRoutes } from './comanda/lines/routes';
import { kitchenRoutes } from './comanda/kitchen/routes';
import { comandaSetupRoutes } from './comanda/setup/routes';
import { comandaSetupService } from './comanda/setup/service';
import { comandaSyncRoutes } from './comanda/sync/routes';
import { menuRoutes } from './comanda/menu/routes';
import { orderRoutes } from './comanda/orders/routes';
import { staffRoutes } from './comanda/staff/routes';
import { tableRoutes } from './comanda/tables/routes';
import { ticketRoutes } from './comanda/tickets/routes';
import { tipsRoutes } from './comanda/tips/routes';
import { tipsService } from './comanda/tips/service';
import { customerRoutes } from './customers/routes';
import { customerService } from './customers/service';
import { dashboardRoutes } from './dashboard/routes';
import { driverRoutes } from './delivery/drivers/routes';
import { driversService } from './delivery/drivers/service';
import { returnRoutes } from './delivery/returns/routes';
import { returnsService } from './delivery/returns/service';
import { settlementRoutes } from './delivery/settlement/routes';
import { settlementService } from './delivery/settlement/service';
import { dashboardService } from './dashboard/service';
import type { Db } from './db/connection';
import { deliveryOrderRoutes } from './delivery/orders/routes';
import { deliveryOrderService } from './delivery/orders/service';
import { ncfRoutes } from './fiscal/ncf/routes';
import { ncfService } from './fiscal/ncf/service';
import { fiscalRoutes } from './fiscal/routes';
import { taxIdService } from './fiscal/service';
import { healthRoutes } from './health/routes';
import { answerClientError } from './http/clientErrors';
import { answerFrameworkError, registerErrorHandling, schemaErrorFormatter } from './http/errorHandling';
import { registerJsonBody } from './http/jsonBody';
import { createLogger } from './http/logger';
import { registerNumberBounds } from './http/numberBounds';
import { registerQueryValues } from './http/queryValues';
import { registerRateLimit } from './http/rateLimit';
import { OneLinePerRequest } from './http/requestLog';
import { addSecurityHeaders } from './http/securityHeaders';
import { httpsServer, trustedHops } from './http/serverOptions';
import { staticTerminal } from './http/staticTerminal';
import type { TlsCredentials } from './http/tlsFiles';
import { registerTerminalRouting, type TerminalFrontend } from './http/terminalRouting';
import type { App } from './http/types';
import { systemClock, type Clock } from './core/clock';
import { ephemeralIdentityKeys, type IdentityKeys } from './identity/keys';
import { identityRoutes } from './identity/routes';
import { identityService } from './identity/service';
import { inventoryRoutes } from './inventory/routes';
import { inventoryService } from './inventory/service';
import { countRequests } from './metrics/requestHooks';
import { metricsRoutes } from './metrics/routes';
import { serverMetrics } from './metrics/serverMetrics';
import { registerRoutes } from './register/routes';
import { registerService } from './register/service';
import { saleCancellationService } from './sales/cancellation/service';
import { invoiceRoutes } from './sales/invoices/routes';
import { saleLookupService } from './sales/invoices/service';
import { saleRoutes, type SaleRouteHooks } from './sales/routes';
import { saleService } from './sales/service';
import { storeSettingsRoutes } from './storeSettings/routes';
import { storeSettingsService } from './storeSettings/service';
import { DEFAULT_COMANDA_FEED_RETENTION_HOURS, DEFAULT_SIGN_IN_LIMIT_PER_MINUTE, type Settings } from './settings';
import { supervisorRoutes } from './supervisor/routes';
import { supervisorService } from './supervisor/service';
import { terminalLinkRoutes } from './terminalLink/routes';
import { terminalLinkService } from './terminalLink/service';

export type { App } from './http/types';

/** 1 MiB: far above any sale or order the terminal sends. */
const BODY_LIMIT_BYTES = 1024 * 1024;

export type AppSettings = Pick<Settings, 'logLevel' | 'terminalDir'> &
  Partial<Pick<Settings, 'signInLimitPerMinute' | 'trustProxy' | 'metricsToken' | 'comandaFeedRetentionHours'>>;

export interface AppDeps {
  db: Db;
  /** What serves the terminal; the built files of `settings.terminalDir` when absent. */
  frontend?: TerminalFrontend;
  /** Where log lines go instead of standard output. */
  logStream?: DestinationStream;
  /**
   * The keys from the data folder's secrets. Without them (tests), keys that live as long as
   * the process: tokens and second factors would not survive a restart.
   */
  keys?: IdentityKeys;
  /** The time the identity rules go by; the system clock when absent. */
  clock?: Clock;
  /** Test only: hooks into the sale route, such as dropping the answer of a committed sale. */
  saleHooks?: SaleRouteHooks;
  /** Serve HTTPS with these; plain HTTP when absent. */
  tls?: TlsCredentials;
}

export async function buildApp(settings: AppSettings, deps: AppDeps): Promise<App> {
  const logger: FastifyBaseLogger = createLogger(settings.logLevel, deps.logStream);
  const { tls } = deps;
  const app: App = Fastify({
    loggerInstance: logger,
    logController: new OneLinePerRequest(),
    // Behind a TLS proxy every tablet arrives from the proxy's address: with the proxies
    // counted, request.ip (and so every rate limit) is the address the last proxy saw.
    trustProxy: trustedHops(settings.trustProxy ?? 0),
    ...(tls === undefined ? {} : { serverFactory: httpsServer(tls) }),
    bodyLimit: BODY_LIMIT_BYTES,
    // Requests that arrive while the server drains are still answered (with Connection:
    // close); the database closes only after the last one.
    return503OnClosing: false,
    schemaErrorFormatter,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    // A JSON body carries real numbers: "12" or "Infinity" there is refused, not converted.
    // Query and path texts are converted by registerQueryValues.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const { db } = deps;
  const clock = deps.clock ?? systemClock;
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  // Closing waits for every connection to end. A keep-alive connection whose request was
  // already running when closing began would stay open after its answer until the client
  // hung up, and the database would never close: such answers end their connection.
  let draining = false;
  app.addHook('preClose', (done) => {
    draining = true;
    done();
  });
  // One hook for every answer's headers: each hook costs a step of every request.
  app.addHook('onSend', (_request, reply, payload, done) => {
    addSecurityHeaders(reply);
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });
  // Without a token nothing is counted, and /metrics is an unknown path like any other.
  const { metricsToken } = settings;
  const metrics = metricsToken === undefined ? undefined : { token: metricsToken, counters: serverMetrics(db) };
  if (metrics !== undefined) countRequests(app, metrics.counters);
  registerErrorHandling(app);
  registerNumberBounds(app);
  registerQueryValues(app);
  registerJsonBody(app);
  // Only for reply.sendFile: the terminal's files are routed by registerTerminalRouting.
  await app.register(fastifyStatic, { serve: false });
  await registerRateLimit(app);
  registerTerminalRouting(app, deps.frontend ?? staticTerminal(settings.terminalDir));

  const keys = deps.keys ?? ephemeralIdentityKeys();
  const identity = identityService({ db, keys, clock });
  const comanda = { db, clock, tokenKey: keys.accessToken };
  registerAuth(app, (accessToken) => identity.authenticate(accessToken));

  healthRoutes(app);
  if (metrics !== undefined) metricsRoutes(app, metrics.counters, metrics.token);
  identityRoutes(app, identity, settings.signInLimitPerMinute ?? DEFAULT_SIGN_IN_LIMIT_PER_MINUTE);
  terminalLinkRoutes(app, terminalLinkService({ db }));
  catalogRoutes(app, catalogService({ db }));
  catalogAdminRoutes(app, catalogAdminService({ db, clock }));
  comandaSetupRoutes(app, comandaSetupService({ db, clock }));
  customerRoutes(app, customerService({ db, clock }));
  fiscalRoutes(app, taxIdService({ db }));
  registerRoutes(app, registerService({ db, clock }));
  supervisorRoutes(app, supervisorService({ db, clock }));
  ncfRoutes(app, ncfService({ db, clock }));
  const storeSettings = storeSettingsService({ db, clock });
  storeSettingsRoutes(app, storeSettings);
  dashboardRoutes(app, dashboardService({ db, clock }));
  tipsRoutes(app, tipsService({ db }));
  inventoryRoutes(app, inventoryService({ db }));
  saleRoutes(app, saleService({ db, clock }), deps.saleHooks, metrics?.counters.sales);
  invoiceRoutes(app, saleLookupService({ db }), saleCancellationService({ db, clock }));
  comandaAccessRoutes(app, comanda);
  comandaSyncRoutes(app, comanda, settings.comandaFeedRetentionHours ?? DEFAULT_COMANDA_FEED_RETENTION_HOURS);
  tableRoutes(app, comanda);
  orderRoutes(app, comanda);
  menuRoutes(app, comanda);
  staffRoutes(app, comanda);
  ticketRoutes(app, comanda);
  comandaApprovalRoutes(app, comanda);
  lineRoutes(app, comanda);
  kitchenRoutes(app, comanda);
  chargeRoutes(app, comanda);
  deliveryOrderRoutes(app, deliveryOrderService({ db, clock }));
  driverRoutes(app, driversService({ db, clock }), storeSettings);
  settlementRoutes(app, settlementService({ db, clock }));
  returnRoutes(app, returnsService({ db, clock }));
  return app;
}
