// The commands of `npm run admin` that set table service up: activation and code, zones,
// tables, preparation areas, option groups, waiters and their register, through the same service as the
// back-office routes.
import { cents, pesosText } from '../core/money';
import { comandaSetupService } from '../comanda/setup/service';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';
import { table } from './table';

/**
 * Narrows AdminCommand to the table-service kinds, so each case below sees only the fields of its
 * own command. A kind added here needs a case in runComandaCommand.
 */
export type ComandaCommand = Extract<
  AdminCommand,
  {
    kind:
      | 'comanda-activate'
      | 'comanda-deactivate'
      | 'zone-create'
      | 'table-create'
      | 'table-list'
      | 'table-deactivate'
      | 'area-create'
      | 'area-assign'
      | 'area-printer'
      | 'option-group-create'
      | 'option-group-assign'
      | 'option-group-list'
      | 'waiter-create'
      | 'waiter-list'
      | 'waiter-pin'
      | 'waiter-deactivate'
      | 'waiter-register';
  }
>;

/**
 * Text that follows an option's name. The price is in cents: 2500 gives " +RD$ 25.00" with its
 * leading space, and 0 gives nothing, so a free option shows its name alone.
 */
const priceText = (price: number) => (price === 0 ? '' : ` +RD$ ${pesosText(cents(price))}`);

/**
 * Resolves the business, makes one call to the set-up service for the command and prints the
 * outcome. The rules on names, limits and PINs are not checked here: a refusal comes as an error
 * from the service, and since the printing follows the awaited call, no success message appears.
 */
export async function runComandaCommand(command: ComandaCommand, context: AdminContext): Promise<void> {
  const { db, print } = context;
  const setup = comandaSetupService(context);
  const business = await businessNamed(db, command.business);
  const id = business.id;
  switch (command.kind) {
    case 'comanda-activate': {
      // The printed code is the one the service settled on, which matters when the command gave
      // none and it was derived from the name.
      const { slug } = await setup.activate(id, command.slug);
      print(`Servicio de mesas activado en "${business.name}" con el código ${slug ?? ''}.`);
      return;
    }
    case 'comanda-deactivate':
      await setup.deactivate(id);
      print(`Servicio de mesas desactivado en "${business.name}"; su configuración se conserva.`);
      return;
    case 'zone-create': {
      const zone = await setup.createZone(id, command.name);
      print(`Zona creada en "${business.name}": ${zone.name}.`);
      return;
    }
    case 'table-create': {
      const created = await setup.createTable(id, { name: command.name, zone: command.zone, seats: command.seats });
      // Zone and seats are optional, so each part brings its own separator and disappears when
      // null: "12 en Terraza, 4 asientos" or just "12".
      const where = created.zoneName === null ? '' : ` en ${created.zoneName}`;
      const seats = created.seats === null ? '' : `, ${created.seats} asientos`;
      print(`Mesa creada en "${business.name}": ${created.name}${where}${seats}.`);
      return;
    }
    case 'table-list': {
      const tables = await setup.tables(id);
      // Without tables a sentence is printed instead of a header with no rows under it.
      if (tables.length === 0) {
        print(`El negocio "${business.name}" no tiene mesas.`);
        return;
      }
      // The heading goes in as the first row, so it is aligned together with the data. Cells must
      // be strings, hence the conversion of the seats and the hyphen for missing values.
      for (const line of table([
        ['MESA', 'ZONA', 'ASIENTOS', 'ESTADO'],
        ...tables.map((entry) => [
          entry.name,
          entry.zoneName ?? '-',
          entry.seats === null ? '-' : String(entry.seats),
          entry.active ? 'activa' : 'desactivada',
        ]),
      ])) {
        print(line);
      }
      return;
    }
    case 'table-deactivate': {
      // Prints the name from the returned table, so the user sees the stored spelling and not the
      // one typed.
      const withdrawn = await setup.deactivateTable(id, command.name);
      print(`Mesa ${withdrawn.name} desactivada: ya no aparece en el salón.`);
      return;
    }
    case 'area-create': {
      const area = await setup.createArea(id, command.name);
      print(`Área de preparación creada en "${business.name}": ${area.name}.`);
      return;
    }
    case 'area-assign': {
      // The service returns both the product and the area it found, because the command may name
      // the product by id, code or barcode and the area in another case.
      const { product, area } = await setup.assignArea(id, command.product, command.area);
      print(`${product.name} se prepara en ${area?.name ?? '-'}.`);
      return;
    }
    case 'area-printer': {
      // Setting and removing a printer share this call. The message follows the returned area:
      // with a printer it shows address and port, without one it says the kitchen reads its orders
      // on screen.
      const area = await setup.setAreaPrinter(id, command.area, command.printer);
      print(
        area.printer
          ? `Las comandas de ${area.name} se imprimen en ${area.printer.ip}:${String(area.printer.port)}.`
          : `${area.name} ya no imprime comandas: su cocina las lee en la pantalla.`,
      );
      return;
    }
    case 'option-group-create': {
      // The options and products travel in the same call as the group, so a bad product code can
      // be refused before a group without its links is left behind.
      const group = await setup.createGroup(id, {
        name: command.name,
        min: command.min,
        max: command.max,
        options: command.options,
        products: command.products,
      });
      print(
        `Grupo de opciones creado en "${business.name}": ${group.name} (mínimo ${group.min}, máximo ${group.max}).`,
      );
      // Repeats the options with their prices as the service returned them, so that a wrong amount
      // is noticed right after creation.
      print(`  opciones: ${group.options.map((option) => `${option.name}${priceText(option.price)}`).join(', ')}`);
      print(`  productos: ${group.productIds.length}`);
      return;
    }
    case 'option-group-assign': {
      const group = await setup.attachGroup(id, command.group, command.products);
      // The count comes from the returned group, not from the number of products typed in the
      // command.
      print(`El grupo ${group.name} se ofrece ahora en ${group.productIds.length} productos.`);
      return;
    }
    case 'option-group-list': {
      const groups = await setup.groups(id);
      if (groups.length === 0) {
        print(`El negocio "${business.name}" no tiene grupos de opciones.`);
        return;
      }
      // Each group takes one row: its options are joined into a single cell, priced as in the
      // creation message, and its products appear only as a count.
      for (const line of table([
        ['GRUPO', 'MÍN', 'MÁX', 'OPCIONES', 'PRODUCTOS'],
        ...groups.map((group) => [
          group.name,
          String(group.min),
          String(group.max),
          group.options.map((option) => `${option.name}${priceText(option.price)}`).join(', '),
          String(group.productIds.length),
        ]),
      ])) {
        print(line);
      }
      return;
    }
    case 'waiter-create': {
      const waiter = await setup.createWaiter(id, { name: command.name, pin: command.pin });
      // A missing PIN does not prevent the creation, so the message warns that the waiter cannot
      // sign in and names the command that assigns one.
      print(
        waiter.hasPin
          ? `Mesero creado en "${business.name}": ${waiter.name}.`
          : `Mesero creado en "${business.name}": ${waiter.name}, sin PIN: no podrá entrar hasta que se le asigne uno con: npm run admin -- mesero pin`,
      );
      return;
    }
    case 'waiter-list': {
      const waiters = await setup.waiters(id);
      if (waiters.length === 0) {
        print(`El negocio "${business.name}" no tiene meseros.`);
        return;
      }
      // The PIN column only says whether there is one; the number itself cannot be listed, as it
      // is stored hashed.
      for (const line of table([
        ['MESERO', 'ESTADO', 'PIN'],
        ...waiters.map((waiter) => [
          waiter.name,
          waiter.active ? 'activo' : 'desactivado',
          waiter.hasPin ? 'sí' : 'no',
        ]),
      ])) {
        print(line);
      }
      return;
    }
    case 'waiter-pin': {
      const waiter = await setup.setWaiterPin(id, command.name, command.pin);
      // Confirms the change by the waiter's name and leaves the new PIN out of the output.
      print(`PIN de ${waiter.name} cambiado.`);
      return;
    }
    case 'waiter-deactivate': {
      const waiter = await setup.deactivateWaiter(id, command.name);
      print(`Mesero ${waiter.name} desactivado.`);
      return;
    }
    case 'waiter-register': {
      // A null result means the register was taken away, and the message then warns that waiters
      // with a PIN cannot charge until another is assigned.
      const register = await setup.setWaiterRegister(id, command.register);
      print(
        register === null
          ? `"${business.name}" ya no tiene caja para los meseros: los meseros con PIN no pueden cobrar hasta que se asigne una.`
          : `Los cobros de los meseros con PIN de "${business.name}" van al turno abierto de ${register.name}.`,
      );
      return;
    }
  }
}
