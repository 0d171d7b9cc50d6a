// The commands of `npm run admin` that print a month's DGII reports: only the CSV goes to
// standard output, so that it can be redirected straight into the file the accountant files.
import type { Db } from '../db/connection';
import { report607, report608 } from '../reports/service';
import type { AdminCommand } from './args';
import type { AdminContext } from './commands';
import type { BusinessRow } from './store';

export type ReportCommand = Extract<AdminCommand, { kind: 'report-607' | 'report-608' }>;

export async function runReportCommand(
  command: ReportCommand,
  { db, print }: AdminContext,
  businessNamed: (db: Db, codeOrId: string) => Promise<BusinessRow>,
): Promise<void> {
  const business = await businessNamed(db, command.business);
  const report = command.kind === 'report-607' ? report607 : report608;
  for (const line of await report(db, business.id, command.month)) print(line);
}
