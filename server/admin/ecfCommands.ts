// The commands of `npm run admin` that say whether a business issues e-CF: while it does, its
// table accounts are charged in the desktop application, which issues them.
import { storeSettingsService } from '../storeSettings/service';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';

export type EcfCommand = Extract<AdminCommand, { kind: 'ecf-enable' | 'ecf-disable' }>;

export async function runEcfCommand(command: EcfCommand, context: AdminContext): Promise<void> {
  const business = await businessNamed(context.db, command.business);
  const enabled = await storeSettingsService(context).setEcfEnabled(business.id, command.kind === 'ecf-enable');
  context.print(
    enabled
      ? `"${business.name}" emite e-CF: sus cuentas de mesa se cobran en la aplicación de escritorio, no en la tableta.`
      : `"${business.name}" ya no emite e-CF: sus cuentas de mesa se cobran en la tableta.`,
  );
}
