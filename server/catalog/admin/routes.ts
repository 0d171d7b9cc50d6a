// The back office's catalogue administration, for the Administrador role only; the business
// always comes from the token.
import type { FastifyRequest } from 'fastify';
import {
  CATALOG_ADMIN_ENDPOINTS,
  CATALOG_ADMIN_ROLES,
  type EditProductBody,
  type ImportBody,
} from '../../../contract/catalogAdmin';
import { ErrorCode } from '../../../contract/errorCodes';
import { authOf } from '../../auth/hook';
import { requireRole } from '../../auth/context';
import { AppError } from '../../http/appError';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { CatalogAdminService } from './service';
import { CsvFileProblem, namedRowInput, parseProductCsv, type CsvRow } from './productCsv';
import type { ProductInput } from './productFields';

/** The caller's business, once the role is checked. */
function adminBusiness(request: FastifyRequest): string {
  // The handlers call this while building the arguments of the service call, so a wrong role
  // throws before the service is reached.
  const auth = authOf(request);
  requireRole(auth, CATALOG_ADMIN_ROLES);
  return auth.businessId;
}

/**
 * Renames categoryId to the `category` the service expects and passes the rest on unchanged. The
 * key is there even when the body has no category, with the value undefined, which an edit reads
 * as "leave it".
 */
function productInput(body: EditProductBody & { stock?: number }): ProductInput {
  const { categoryId, ...rest } = body;
  return { ...rest, category: categoryId };
}

/** The rows of the body: CSV text or named rows, exactly one of them. */
function importedFile(body: ImportBody): { rows: CsvRow[]; problems: { line: number; reason: string }[] } {
  // The two tests are equal when both fields are missing or both are given, so this one comparison
  // refuses `{}` as well as a body with csv and rows.
  if ((body.csv === undefined) === (body.rows === undefined)) {
    throw new AppError(ErrorCode.DATO_INVALIDO, {
      message: 'Envíe el archivo en "csv" o las filas en "rows" (uno de los dos).',
    });
  }
  if (body.rows !== undefined) {
    // Line 1 is the header of the file these rows stand for.
    return { rows: body.rows.map((row, index) => ({ line: index + 2, input: namedRowInput(row) })), problems: [] };
  }
  try {
    return parseProductCsv(body.csv ?? '');
  } catch (error) {
    // A file that cannot be read as a product file becomes an ordinary problem with its line, so a
    // dry run can report it like a bad row. Other errors go on up.
    if (!(error instanceof CsvFileProblem)) throw error;
    return { rows: [], problems: [{ line: error.line, reason: error.message }] };
  }
}

export function catalogAdminRoutes(app: App, catalog: CatalogAdminService): void {
  const entries = CATALOG_ADMIN_ENDPOINTS;
  // Authentication runs before the handlers, whose first step is adminBusiness, where the role is
  // checked.
  const auth = { preHandler: app.authenticate };

  routeFrom(app, entries.categories, auth, async (request) => ({
    categories: await catalog.categories(adminBusiness(request)),
  }));

  routeFrom(app, entries.createCategory, auth, async (request) => ({
    category: await catalog.createCategory(adminBusiness(request), request.body.name),
  }));

  // A missing `all` counts as false, so withdrawn products appear only on request.
  routeFrom(app, entries.products, auth, async (request) => ({
    products: await catalog.products(adminBusiness(request), request.query.all === true),
  }));

  routeFrom(app, entries.createProduct, auth, async (request) => ({
    product: await catalog.createProduct(adminBusiness(request), productInput(request.body)),
  }));

  routeFrom(app, entries.editProduct, auth, async (request) => ({
    product: await catalog.editProduct(adminBusiness(request), request.params.id, productInput(request.body)),
  }));

  routeFrom(app, entries.price, auth, async (request) => ({
    product: await catalog.setPrice(adminBusiness(request), request.params.id, request.body.price),
  }));

  routeFrom(app, entries.stock, auth, async (request) => ({
    product: await catalog.setStock(
      adminBusiness(request),
      request.params.id,
      request.body.stock,
      request.body.minStock,
    ),
  }));

  // Both endpoints share one handler and differ only in the flag they pass to setActive.
  for (const [entry, active] of [
    [entries.deactivate, false],
    [entries.activate, true],
  ] as const) {
    routeFrom(app, entry, auth, async (request) => ({
      product: await catalog.setActive(adminBusiness(request), request.params.id, active),
    }));
  }

  routeFrom(app, entries.import, auth, async (request) => {
    // Taken before the body is looked at, so another role gets FORBIDDEN even when its file is bad
    // too.
    const businessId = adminBusiness(request);
    const dryRun = request.body.dryRun === true;
    const report = await catalog.importProducts(businessId, importedFile(request.body), dryRun);
    // A dry run with problems is a successful answer, since finding them was its purpose. For a
    // real load the same report becomes an error, and by then importProducts has returned without
    // inserting anything.
    if (!dryRun && report.problems.length > 0) {
      throw new AppError(ErrorCode.IMPORTACION_RECHAZADA, { details: { problems: report.problems } });
    }
    return report;
  });
}
