// The day's dashboard as the server sends it; the terminal still reads its figures defensively.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, nullableText } from './endpoint';

/**
 * Why a receipt type needs a new range from the DGII soon: few numbers left ("pocos"), none
 * ("agotado"), its range expiring within weeks ("vence"), or expired ("vencido").
 */
export const ncfAvisoMotivoSchema = Type.Union([
  Type.Literal('pocos'),
  Type.Literal('agotado'),
  Type.Literal('vence'),
  Type.Literal('vencido'),
]);
export type NcfAvisoMotivo = Static<typeof ncfAvisoMotivoSchema>;

export const ncfAvisoSchema = Type.Object({
  tipo: Type.String(),
  nombre: Type.String(),
  motivo: ncfAvisoMotivoSchema,
  /** Numbers the type can still issue. */
  quedan: Type.Integer(),
  /** yyyy-MM-dd, the last day its ranges may issue, for "vence" and "vencido". */
  venceEl: nullableText,
  /** Days from today to `venceEl` (0 today, negative once expired). */
  dias: Type.Union([Type.Integer(), Type.Null()]),
});
export type NcfAviso = Static<typeof ncfAvisoSchema>;

export const dayFiguresSchema = Type.Object(
  {
    date: Type.String(),
    salesTotal: Type.Number(),
    txCount: Type.Integer(),
    avgTicket: Type.Number(),
    itbisTotal: Type.Number(),
    topProducts: Type.Array(
      Type.Object({ productId: Type.String(), name: Type.String(), qty: Type.Number(), amount: Type.Number() }),
    ),
    avisosNcf: Type.Array(ncfAvisoSchema),
  },
  {
    examples: [
      {
        date: '2026-03-02',
        salesTotal: 1150.5,
        txCount: 3,
        avgTicket: 383.5,
        itbisTotal: 175.5,
        topProducts: [{ productId: 'p-1', name: 'Café', qty: 4, amount: 400 }],
        avisosNcf: [
          { tipo: 'B01', nombre: 'Crédito fiscal', motivo: 'vence', quedan: 40, venceEl: '2026-03-20', dias: 18 },
        ],
      },
    ],
  },
);
export type DayFigures = Static<typeof dayFiguresSchema>;

export const DASHBOARD_ENDPOINTS = {
  today: endpoint({ method: 'GET', path: '/dashboard/today', response: dayFiguresSchema }),
};
