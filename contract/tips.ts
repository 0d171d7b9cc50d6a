// The legal tip of charged table accounts, per waiter and per shift, so that the business can
// hand it to its staff. Cancelled sales are left out. Money is pesos on the wire.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import type { RoleSet } from './roleSets';

/** Who hands out the tips, and who keeps the books. */
export const TIP_REPORT_ROLES: RoleSet = ['Administrador', 'Supervisor', 'Gerente', 'Contabilidad'];

const day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const tipsQuerySchema = Type.Object({
  /** First and last day of the period, both included, in the business's local calendar. */
  desde: day,
  hasta: day,
});

export const staffTipSchema = Type.Object({
  tipo: Type.Union([Type.Literal('user'), Type.Literal('waiter')]),
  id: Type.String(),
  nombre: Type.String(),
  cuentas: Type.Integer(),
  propina: Type.Number(),
});
export type StaffTip = Static<typeof staffTipSchema>;

export const shiftTipsSchema = Type.Object({
  shiftId: Type.String(),
  caja: Type.String(),
  abiertoEn: Type.String(),
  cerradoEn: Type.Union([Type.String(), Type.Null()]),
  propina: Type.Number(),
  porMesero: Type.Array(staffTipSchema),
});
export type ShiftTips = Static<typeof shiftTipsSchema>;

export const tipsReportSchema = Type.Object({
  desde: Type.String(),
  hasta: Type.String(),
  propina: Type.Number(),
  porMesero: Type.Array(staffTipSchema),
  porTurno: Type.Array(shiftTipsSchema),
});
export type TipsReport = Static<typeof tipsReportSchema>;

export const TIPS_ENDPOINTS = {
  report: endpoint({ method: 'GET', path: '/reports/tips', query: tipsQuerySchema, response: tipsReportSchema }),
};
