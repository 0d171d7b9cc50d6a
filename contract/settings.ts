// The business's settings the terminal reads: order types and tips, and its table-service menu.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, nullableText } from './endpoint';

export const fiscalConfigSchema = Type.Object(
  {
    orderTypeEnabled: Type.Boolean(),
    tip: Type.Object({
      enabled: Type.Boolean(),
      ratePct: Type.Number(),
      orderTypes: Type.Array(Type.String()),
    }),
  },
  { examples: [{ orderTypeEnabled: true, tip: { enabled: true, ratePct: 10, orderTypes: ['dine_in'] } }] },
);
export type FiscalConfig = Static<typeof fiscalConfigSchema>;

export const SETTINGS_ENDPOINTS = {
  fiscalConfig: endpoint({ method: 'GET', path: '/store/fiscal-config', response: fiscalConfigSchema }),
  /** The menu's address for guests; no slug while the business has none. */
  comandaUrl: endpoint({
    method: 'GET',
    path: '/store/comanda-url',
    response: Type.Object({ slug: Type.Optional(nullableText) }),
  }),
};
