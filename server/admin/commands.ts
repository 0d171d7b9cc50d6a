// What each command of `npm run admin` does, on top of the identity and business functions
// the server uses, so that the two never disagree on a rule.
import {
  findBusinessByLinkCode,
  insertBusiness,
  listBusinesses,
  updateBusinessDetails,
  type BusinessRow,
} from '../businesses/store';
import { newId } from '../core/ids';
import type { Db } from '../db/connection';
import { inTransaction } from '../db/transaction';
import { checkTaxId } from '../fiscal/service';
import { formatTaxId, taxIdDigits } from '../fiscal/taxId';
import type { Clock } from '../core/clock';
import { formatBackupCode } from '../identity/backupCodes';
import type { IdentityKeys } from '../identity/keys';
import { passwordProblem } from '../identity/passwords';
import { enrolSecondFactor, hasSecondFactor, removeSecondFactor } from '../identity/secondFactor/service';
import { otpauthUri } from '../identity/totp';
import { createUser, findUser, setUserActive, setUserPassword, setUserRole } from '../identity/users/service';
import { listUsers, type UserRow } from '../identity/users/store';
import { iso } from '../core/time';
import { linkCodeProblem, newLinkCode, normaliseLinkCode } from '../terminalLink/linkCodes';
import { AdminError } from './adminError';
import { businessNamed } from './businessNamed';
import { runCatalogCommand } from './catalogCommands';
import { runComandaCommand } from './comandaCommands';
import { runDeliveryCommand } from './deliveryCommands';
import { runEcfCommand } from './ecfCommands';
import { runNcfCommand } from './ncfCommands';
import { runProductCommand } from './productCommands';
import { runRegisterCommand } from './registerCommands';
import { runReportCommand } from './reportCommands';
import { runSaleCommand } from './saleCommands';
import { table } from './table';
import type { AdminCommand, UserTarget } from './args';

/**
 * The handlers reach the database, the time and the output through this object, and some pass it
 * whole to service factories such as `driversService(context)`. A field removed or renamed here
 * therefore reaches past the admin commands.
 */
export interface AdminContext {
  db: Db;
  keys: IdentityKeys;
  /**
   * Called at each use instead of once per command, so a time that is stored is the moment of that
   * step, for example after a password was typed.
   */
  clock: Clock;
  /** Writes one line of the command's answer. */
  print: (line: string) => void;
  /** The new password, typed or read from standard input as the command asked. */
  readPassword: (fromStdin: boolean) => Promise<string>;
}

/**
 * Resolves the business first and then looks the username up under that business's id, so the same
 * username in two businesses cannot be mixed up. Callers get both rows because their messages name
 * the business as well as the user.
 */
async function userNamed(db: Db, target: UserTarget): Promise<{ business: BusinessRow; user: UserRow }> {
  const business = await businessNamed(db, target.business);
  const user = await findUser(db, business.id, target.username);
  // `findUser` answers undefined for an unknown name. Turning that into an error here lets each
  // caller use `user` without checking it again.
  if (user === undefined) {
    throw new AdminError(
      `El negocio "${business.name}" no tiene un usuario "${target.username}". Vea sus usuarios con: npm run admin -- usuario listar --negocio ${business.link_code}`,
    );
  }
  return { business, user };
}

/**
 * `passwordProblem` gives either the message to show or undefined, so its text becomes the error
 * as it stands. The password is returned exactly as it was read, without trimming.
 */
async function newPassword(context: AdminContext, fromStdin: boolean): Promise<string> {
  const password = await context.readPassword(fromStdin);
  const problem = passwordProblem(password);
  if (problem !== undefined) throw new AdminError(problem);
  return password;
}

/**
 * The code is normalised before it is checked, and the normalised form is what callers get, so the
 * text that was checked is the text that is stored. Whether another business already has it is not
 * looked up here; `business-create` does that inside its transaction.
 */
function chosenLinkCode(chosen: string): string {
  const code = normaliseLinkCode(chosen);
  const problem = linkCodeProblem(code);
  if (problem !== undefined) throw new AdminError(problem);
  return code;
}

/**
 * Draws codes until one belongs to no business, without a limit on attempts. The answer holds only
 * for the moment of the query, which is why `business-create` looks the code up again beside its
 * insert.
 */
async function freeLinkCode(db: Db): Promise<string> {
  for (;;) {
    const code = newLinkCode();
    if ((await findBusinessByLinkCode(db, code)) === undefined) return code;
  }
}

/** The business's own RNC (or cédula) as stored, digits only; refused when the DGII would refuse it. */
async function businessRnc(db: Db, typed: string): Promise<string> {
  // The check gets the text as typed, and only an accepted one is reduced to digits. Callers can
  // store the result directly and leave the punctuation to `formatTaxId` when they print it.
  const check = await checkTaxId(db, typed);
  if (!check.valid) {
    throw new AdminError(
      `El RNC "${typed.trim()}" no sirve: ${check.error ?? ''} Revíselo en la constancia de inscripción de la DGII.`,
    );
  }
  return taxIdDigits(typed);
}

/**
 * Chooses the work by `command.kind`, which also narrows `command` to the fields of that variant.
 * Business and user commands are carried out here; the rest go to the handler of their group. A
 * refusal leaves as a thrown `AdminError`, not as a return value. There is no default branch, so a
 * kind added to `AdminCommand` does nothing until it gets a case here.
 */
export async function runCommand(command: AdminCommand, context: AdminContext): Promise<void> {
  const { db, keys, clock, print } = context;
  switch (command.kind) {
    case 'help':
    case 'backup':
      // Run before any database is opened.
      return;

    case 'business-create': {
      const name = command.name.trim();
      // A missing RNC becomes null, the stored form of "none". The RNC check and the choice of
      // code come before the transaction, so when that runs again it repeats only the lookup and
      // the insert, with the same id and code.
      const rnc = command.rnc === undefined ? null : await businessRnc(db, command.rnc);
      const linkCode = command.linkCode === undefined ? await freeLinkCode(db) : chosenLinkCode(command.linkCode);
      const id = newId();
      // Checked beside the insert: of two processes taking one code at once, the unique index
      // makes the loser's transaction run again, and it finds the code taken.
      await inTransaction(db, async (trx) => {
        if ((await findBusinessByLinkCode(trx, linkCode)) !== undefined) {
          throw new AdminError(`El código de vinculación ${linkCode} ya lo usa otro negocio.`);
        }
        await insertBusiness(trx, { id, name, rnc, link_code: linkCode, created_at: iso(clock()) });
      });
      print(`Negocio creado: ${name}`);
      print(`  id: ${id}`);
      print(`  código de vinculación: ${linkCode}`);
      return;
    }

    case 'business-details': {
      const business = await businessNamed(db, command.business);
      // Undefined here means that the option was not given, unlike the null of `business-create`,
      // which is a value to store.
      const rnc = command.rnc === undefined ? undefined : await businessRnc(db, command.rnc);
      const { name, address, phone } = command;
      await updateBusinessDetails(db, business.id, { name, rnc, address, phone });
      // `business` was read before the update, so each printed value takes the new one if given
      // and falls back to the old row. With only a phone in the command, the RNC and address lines
      // show what was already stored.
      const shownRnc = rnc ?? business.rnc;
      print(`Datos del negocio "${name ?? business.name}" guardados. Los comprobantes imprimen:`);
      print(`  RNC: ${shownRnc === null ? '(sin RNC)' : formatTaxId(shownRnc)}`);
      print(`  dirección: ${address ?? business.address ?? '(sin dirección)'}`);
      print(`  teléfono: ${phone ?? business.phone ?? '(sin teléfono)'}`);
      return;
    }

    case 'business-list': {
      const businesses = await listBusinesses(db);
      if (businesses.length === 0) {
        print('No hay negocios. Cree uno con: npm run admin -- negocio crear --nombre "<nombre>"');
        return;
      }
      // The first row is the header, and each business row must list its cells in that same order.
      // A business without RNC shows "-", since `formatTaxId` is called only for a stored number.
      for (const line of table([
        ['CÓDIGO', 'NOMBRE', 'RNC', 'ID'],
        ...businesses.map((business) => [
          business.link_code,
          business.name,
          business.rnc === null ? '-' : formatTaxId(business.rnc),
          business.id,
        ]),
      ])) {
        print(line);
      }
      return;
    }

    case 'user-create': {
      const business = await businessNamed(db, command.business);
      // Asked for after the business is resolved, so a mistyped business ends the command before
      // anybody types a password. `createUser` is reached only with a password that passed
      // `passwordProblem`.
      const password = await newPassword(context, command.passwordFromStdin);
      const user = await createUser(
        db,
        {
          businessId: business.id,
          username: command.username,
          fullName: command.fullName,
          role: command.role,
          password,
        },
        clock(),
      );
      // Printed from the row that `createUser` returns, not from the command, so the operator sees
      // the user as the service recorded it.
      print(`Usuario creado en "${business.name}": ${user.username} (${user.full_name}), rol ${user.role}.`);
      return;
    }

    case 'user-list': {
      const business = await businessNamed(db, command.business);
      const users = await listUsers(db, business.id);
      if (users.length === 0) {
        print(`El negocio "${business.name}" no tiene usuarios.`);
        return;
      }
      // The second factor takes one lookup per user, started together. `Promise.all` keeps the
      // order of `users`, and as it is awaited before printing, one failed lookup ends the command
      // without a half-written table.
      const rows = await Promise.all(
        users.map(async (user) => [
          user.username,
          user.full_name,
          user.role,
          user.active === 1 ? 'activo' : 'desactivado',
          (await hasSecondFactor(db, user.id)) ? 'sí' : 'no',
        ]),
      );
      for (const line of table([['USUARIO', 'NOMBRE', 'ROL', 'ESTADO', '2FA'], ...rows])) print(line);
      return;
    }

    case 'user-disable':
    case 'user-enable': {
      const { user } = await userNamed(db, command);
      // Both commands share this case and differ only in this flag: `user-disable` gives false,
      // which also selects the message about closed sessions.
      const active = command.kind === 'user-enable';
      await setUserActive(db, user.id, active, clock());
      print(
        active
          ? `Usuario ${user.username} activado.`
          : `Usuario ${user.username} desactivado; sus sesiones abiertas quedaron cerradas.`,
      );
      return;
    }

    case 'user-role': {
      const { user } = await userNamed(db, command);
      const role = await setUserRole(db, user.id, command.role, clock());
      print(`El rol de ${user.username} ahora es ${role}.`);
      return;
    }

    case 'user-password': {
      const { user } = await userNamed(db, command);
      // Arguments are evaluated from left to right before the call. An unknown user has already
      // failed above, a refused password throws before `setUserPassword` starts, and `clock()` is
      // read once the password is in, not when the prompt appeared.
      await setUserPassword(db, user.id, await newPassword(context, command.passwordFromStdin), clock());
      print(`Contraseña de ${user.username} cambiada; sus sesiones abiertas quedaron cerradas.`);
      return;
    }

    case 'second-factor-enable': {
      const { business, user } = await userNamed(db, command);
      // Enrolment is refused while a factor exists, so replacing one takes two commands: disable,
      // then enable.
      if (await hasSecondFactor(db, user.id)) {
        throw new AdminError(
          `${user.username} ya tiene el segundo factor activado. Para darle uno nuevo, desactívelo primero con: npm run admin -- 2fa desactivar`,
        );
      }
      const setup = await enrolSecondFactor(db, keys, user.id, clock());
      print(`Segundo factor activado para ${user.username} en "${business.name}".`);
      print('Agregue esta dirección a la aplicación de autenticación (o conviértala en un código QR):');
      // The second argument joins username and business, as in "ana (Colmado Ana)", so entries for
      // users named alike in two businesses can be told apart.
      print(`  ${otpauthUri(setup.totpSecret, `${user.username} (${business.name})`)}`);
      print(`  Clave para escribirla a mano: ${setup.totpSecret}`);
      print('Códigos de respaldo: cada uno sirve una sola vez. Entréguelos ahora; no se volverán a mostrar.');
      // The enrolment result is the only place this command has the codes, so every one must be
      // printed before it returns.
      for (const code of setup.backupCodes) print(`  ${formatBackupCode(code)}`);
      return;
    }

    case 'second-factor-disable': {
      const { user } = await userNamed(db, command);
      // The returned boolean says whether there was a factor to remove, so no separate
      // `hasSecondFactor` call is needed beforehand.
      if (!(await removeSecondFactor(db, user.id))) {
        throw new AdminError(`${user.username} no tiene el segundo factor activado.`);
      }
      print(`Segundo factor de ${user.username} desactivado.`);
      return;
    }

    case 'padron-load':
    case 'customer-tier':
    case 'customer-discount':
    case 'customer-price-list':
    case 'customer-points':
    case 'price-list-create':
    case 'price-list-price':
      // Returning the handler's promise makes `runCommand` settle only when the handler does, and
      // pass on its error.
      return runCatalogCommand(command, context);

    case 'ncf-range-load':
    case 'ncf-range-list':
    case 'ncf-alert':
    case 'tip-enable':
    case 'tip-disable':
      // The labels above must stay within the kinds of `NcfCommand`: the switch narrows `command`
      // to them, and a kind that type lacks would not compile in this call.
      return runNcfCommand(command, context);

    case 'register-create':
      return runRegisterCommand(command, context);

    case 'report-607':
    case 'report-608':
    case 'report-tips':
      return runReportCommand(command, context);

    case 'ecf-enable':
    case 'ecf-disable':
      return runEcfCommand(command, context);

    case 'sale-cancel':
    case 'register-adjustments':
      return runSaleCommand(command, context);
    case 'category-create':
    case 'category-list':
    case 'product-create':
    case 'product-edit':
    case 'product-price':
    case 'product-stock':
    case 'product-deactivate':
    case 'product-activate':
    case 'product-list':
    case 'product-import':
      return runProductCommand(command, context);
    case 'comanda-activate':
    case 'comanda-deactivate':
    case 'zone-create':
    case 'table-create':
    case 'table-list':
    case 'table-deactivate':
    case 'area-create':
    case 'area-assign':
    case 'area-printer':
    case 'option-group-create':
    case 'option-group-assign':
    case 'option-group-list':
    case 'waiter-create':
    case 'waiter-list':
    case 'waiter-pin':
    case 'waiter-deactivate':
    case 'waiter-register':
      return runComandaCommand(command, context);
    case 'driver-create':
    case 'driver-list':
    case 'driver-deactivate':
    case 'driver-link':
    case 'delivery-fee':
    case 'delivery-return':
    case 'register-force-close':
      // `register-force-close` belongs to this group and not to `runRegisterCommand`, because
      // `DeliveryCommand` is the type that lists it.
      return runDeliveryCommand(command, context);
  }
}
