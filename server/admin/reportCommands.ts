// The commands of `npm run admin` that print a month's DGII reports: only the CSV goes to
// standard output, so that it can be redirected straight into the file the accountant files.
import { report607, report608 } from '../reports/service';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';

export type ReportCommand = Extract<AdminCommand, { kind: 'report-607' | 'report-608' }>;

export async function runReportCommand(command: ReportCommand, { db, print }: AdminContext): Promise<void> {
  const business = await businessNamed(db, command.business);
  const report = command.kind === 'report-607' ? report607 : report608;
  for (const line of await report(db, business.id, command.month)) print(line);
}
