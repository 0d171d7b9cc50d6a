// POST /sales: the quote, the preview (both dry runs) and the real sale of a counter sale.
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { SALE_ENDPOINTS } from '../../contract/sales';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { SaleMetrics } from '../metrics/serverMetrics';
import type { SaleService } from './service';

export interface SaleRouteHooks {
  /** Test only: runs after a real sale committed, before its answer is sent. */
  afterSaleCommitted?: (request: FastifyRequest) => void;
}

export function saleRoutes(app: App, sales: SaleService, hooks: SaleRouteHooks = {}, metrics?: SaleMetrics): void {
  routeFrom(app, SALE_ENDPOINTS.submit, { preHandler: app.authenticate }, async (request) => {
    const answer = await sales.submit(authOf(request), request.body);
    metrics?.answered(answer);
    if (!answer.dryRun) hooks.afterSaleCommitted?.(request);
    return answer;
  });

  const receipt = SALE_ENDPOINTS.receipt;
  app.get(
    receipt.path,
    {
      preHandler: app.authenticate,
      schema: {
        params: receipt.params,
        querystring: receipt.query,
        // The HTML form is sent as text/html, which no JSON serializer touches.
        response: { 200: Type.Union([successSchema(receipt.response), Type.String()]) },
      },
    },
    async (request, reply) => {
      const receipts = await sales.receipts(authOf(request), request.params.id);
      switch (request.query.format) {
        case 'html':
          return reply.type('text/html; charset=utf-8').send(receipts.receiptHtml);
        case 'escposb64':
          return ok({ escposB64: receipts.receiptEscposB64 });
        default:
          return ok(receipts);
      }
    },
  );
}
