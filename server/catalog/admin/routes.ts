// The back office's catalogue administration, for the Administrador role only; the business
// always comes from the token.
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import {
  adminCategorySchema,
  adminProductSchema,
  CATALOG_ADMIN_PATHS,
  CATALOG_ADMIN_ROLES,
  createCategoryBody,
  createProductBody,
  editProductBody,
  importBody,
  importReportSchema,
  priceBody,
  productListQuery,
  productParams,
  stockBody,
  type EditProductBody,
  type ImportBody,
} from '../../../contract/catalogAdmin';
import { ErrorCode } from '../../../contract/errorCodes';
import { authOf } from '../../auth/hook';
import { requireRole } from '../../auth/context';
import { AppError } from '../../http/appError';
import { ok, successSchema } from '../../http/envelope';
import type { App } from '../../http/types';
import type { CatalogAdminService } from './service';
import { CsvFileProblem, namedRowInput, parseProductCsv, type CsvRow } from './productCsv';
import type { ProductInput } from './productFields';

const productAnswer = { 200: successSchema(Type.Object({ product: adminProductSchema })) };

/** The caller's business, once the role is checked. */
function adminBusiness(request: FastifyRequest): string {
  const auth = authOf(request);
  requireRole(auth, CATALOG_ADMIN_ROLES);
  return auth.businessId;
}

function productInput(body: EditProductBody & { stock?: number }): ProductInput {
  const { categoryId, ...rest } = body;
  return { ...rest, category: categoryId };
}

/** The rows of the body: CSV text or named rows, exactly one of them. */
function importedFile(body: ImportBody): { rows: CsvRow[]; problems: { line: number; reason: string }[] } {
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
    if (!(error instanceof CsvFileProblem)) throw error;
    return { rows: [], problems: [{ line: error.line, reason: error.message }] };
  }
}

export function catalogAdminRoutes(app: App, catalog: CatalogAdminService): void {
  const paths = CATALOG_ADMIN_PATHS;
  const auth = { preHandler: app.authenticate };

  app.get(
    paths.categories,
    {
      ...auth,
      schema: { response: { 200: successSchema(Type.Object({ categories: Type.Array(adminCategorySchema) })) } },
    },
    async (request) => ok({ categories: await catalog.categories(adminBusiness(request)) }),
  );

  app.post(
    paths.categories,
    {
      ...auth,
      schema: {
        body: createCategoryBody,
        response: { 200: successSchema(Type.Object({ category: adminCategorySchema })) },
      },
    },
    async (request) => ok({ category: await catalog.createCategory(adminBusiness(request), request.body.name) }),
  );

  app.get(
    paths.products,
    {
      ...auth,
      schema: {
        querystring: productListQuery,
        response: { 200: successSchema(Type.Object({ products: Type.Array(adminProductSchema) })) },
      },
    },
    async (request) => ok({ products: await catalog.products(adminBusiness(request), request.query.all === true) }),
  );

  app.post(paths.products, { ...auth, schema: { body: createProductBody, response: productAnswer } }, async (request) =>
    ok({ product: await catalog.createProduct(adminBusiness(request), productInput(request.body)) }),
  );

  app.patch(
    paths.product,
    { ...auth, schema: { params: productParams, body: editProductBody, response: productAnswer } },
    async (request) =>
      ok({ product: await catalog.editProduct(adminBusiness(request), request.params.id, productInput(request.body)) }),
  );

  app.put(
    paths.price,
    { ...auth, schema: { params: productParams, body: priceBody, response: productAnswer } },
    async (request) =>
      ok({ product: await catalog.setPrice(adminBusiness(request), request.params.id, request.body.price) }),
  );

  app.put(
    paths.stock,
    { ...auth, schema: { params: productParams, body: stockBody, response: productAnswer } },
    async (request) =>
      ok({
        product: await catalog.setStock(
          adminBusiness(request),
          request.params.id,
          request.body.stock,
          request.body.minStock,
        ),
      }),
  );

  for (const [path, active] of [
    [paths.deactivate, false],
    [paths.activate, true],
  ] as const) {
    app.post(path, { ...auth, schema: { params: productParams, response: productAnswer } }, async (request) =>
      ok({ product: await catalog.setActive(adminBusiness(request), request.params.id, active) }),
    );
  }

  app.post(
    paths.import,
    { ...auth, schema: { body: importBody, response: { 200: successSchema(importReportSchema) } } },
    async (request) => {
      const businessId = adminBusiness(request);
      const dryRun = request.body.dryRun === true;
      const report = await catalog.importProducts(businessId, importedFile(request.body), dryRun);
      if (!dryRun && report.problems.length > 0) {
        throw new AppError(ErrorCode.IMPORTACION_RECHAZADA, { details: { problems: report.problems } });
      }
      return ok(report);
    },
  );
}
