// The commands of `npm run admin` that print reports: a month's DGII reports, of which only the
// CSV goes to standard output, so that it can be redirected straight into the file the
// accountant files; and the legal tip of a period per waiter and per shift, as tables to read.
import type { StaffTip, TipsReport } from '../../contract/tips';
import { tipsReport } from '../comanda/tips/service';
import { formatCalendarDate } from '../core/businessTime';
import { formatBusinessDateTime, formatMoney } from '../receipts/receiptFormat';
import { report607, report608 } from '../reports/service';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';
import { table } from './table';

export type ReportCommand = Extract<AdminCommand, { kind: 'report-607' | 'report-608' | 'report-tips' }>;

const STAFF_KINDS: Record<StaffTip['tipo'], string> = { user: 'usuario', waiter: 'mesero con PIN' };

function staffTable(staff: readonly StaffTip[]): string[] {
  return table([
    ['MESERO', 'TIPO', 'CUENTAS', 'PROPINA'],
    ...staff.map((entry) => [entry.nombre, STAFF_KINDS[entry.tipo], String(entry.cuentas), formatMoney(entry.propina)]),
  ]).map((line) => `  ${line}`);
}

function tipsLines(businessName: string, report: TipsReport): string[] {
  const period = `del ${formatCalendarDate(report.desde)} al ${formatCalendarDate(report.hasta)}`;
  if (report.porTurno.length === 0)
    return [`"${businessName}" no tiene propinas de cuentas de mesa cobradas ${period}.`];
  const accounts = report.porMesero.reduce((sum, staff) => sum + staff.cuentas, 0);
  return [
    `Propina legal de "${businessName}" ${period}: ${formatMoney(report.propina)} en ${String(accounts)} cuentas.`,
    '',
    'Por mesero:',
    ...staffTable(report.porMesero),
    '',
    'Por turno:',
    ...report.porTurno.flatMap((shift, index) => [
      ...(index === 0 ? [] : ['']),
      `${shift.caja}, turno abierto el ${formatBusinessDateTime(shift.abiertoEn)}${
        shift.cerradoEn === null ? ' (sigue abierto)' : `, cerrado el ${formatBusinessDateTime(shift.cerradoEn)}`
      }: ${formatMoney(shift.propina)}`,
      ...staffTable(shift.porMesero),
    ]),
  ];
}

export async function runReportCommand(command: ReportCommand, { db, print }: AdminContext): Promise<void> {
  const business = await businessNamed(db, command.business);
  if (command.kind === 'report-tips') {
    for (const line of tipsLines(business.name, await tipsReport(db, business.id, command.desde, command.hasta)))
      print(line);
    return;
  }
  const report = command.kind === 'report-607' ? report607 : report608;
  for (const line of await report(db, business.id, command.month)) print(line);
}
