// The commands of `npm run admin` for delivery: drivers and their users, the delivery fee,
// returned orders, and the forced close of a register, through the services the routes use.
import { pesosText } from '../core/money';
import { driversService } from '../delivery/drivers/service';
import { returnsService } from '../delivery/returns/service';
import { registerService } from '../register/service';
import { storeSettingsService } from '../storeSettings/service';
import type { AdminCommand } from './args';
import { businessNamed } from './businessNamed';
import type { AdminContext } from './commands';
import { table } from './table';

/**
 * `Extract` keeps the variants of `AdminCommand` with these kinds, each with its own fields. A
 * kind added here also needs its label in `runCommand` and its case in the switch below.
 */
export type DeliveryCommand = Extract<
  AdminCommand,
  {
    kind:
      | 'driver-create'
      | 'driver-list'
      | 'driver-deactivate'
      | 'driver-link'
      | 'delivery-fee'
      | 'delivery-return'
      | 'register-force-close';
  }
>;

/**
 * Resolves the business once for every command and gives its id as the first argument of each
 * service call, which ties drivers, orders and registers to that business. Errors from the
 * services pass through unchanged.
 */
export async function runDeliveryCommand(command: DeliveryCommand, context: AdminContext): Promise<void> {
  const { db, print } = context;
  const drivers = driversService(context);
  const business = await businessNamed(db, command.business);
  const id = business.id;
  switch (command.kind) {
    case 'driver-create': {
      const driver = await drivers.create(id, command.name);
      print(`Repartidor creado en "${business.name}": ${driver.name} (id ${driver.id}).`);
      return;
    }
    case 'driver-list': {
      const list = await drivers.list(id);
      if (list.length === 0) {
        print(`El negocio "${business.name}" no tiene repartidores.`);
        return;
      }
      const rows = list.map((driver) => [
        driver.name,
        driver.active ? 'activo' : 'desactivado',
        driver.username ?? '-',
        driver.id,
      ]);
      for (const line of table([['REPARTIDOR', 'ESTADO', 'USUARIO', 'ID'], ...rows])) print(line);
      return;
    }
    case 'driver-deactivate': {
      const driver = await drivers.deactivate(id, command.driver);
      print(`Repartidor ${driver.name} desactivado: ya no se le asignan pedidos.`);
      return;
    }
    case 'driver-link': {
      // `command.username` is null when `--quitar` was given. The message below goes by the driver
      // that comes back, so it reports the link as the service left it.
      const driver = await drivers.link(id, command.driver, command.username);
      print(
        driver.username === null
          ? `Repartidor ${driver.name} sin usuario enlazado.`
          : `Repartidor ${driver.name} enlazado al usuario ${driver.username}.`,
      );
      return;
    }
    case 'delivery-fee': {
      // The fee travels in cents and becomes pesos only for the message: 10000 prints as 100.00.
      const fee = await storeSettingsService(context).setDeliveryFee(id, command.feeCents);
      print(`Costo de envío de "${business.name}": RD$ ${pesosText(fee)} por pedido de delivery.`);
      return;
    }
    case 'delivery-return': {
      // A command has no signed-in user, so `userId` is null and the sale's cancellation is
      // recorded without an author.
      const { customerName } = await returnsService(context).markReturned(id, {
        orderId: command.order,
        motivo: command.reason,
        userId: null,
      });
      print(`Pedido de ${customerName} devuelto: su venta quedó anulada.`);
      return;
    }
    case 'register-force-close': {
      // The parser leaves an absent note undefined; the service is given null instead. Unlike the
      // delivery fee, `calculatedAmount` is already in pesos, so it is printed without dividing by
      // 100.
      const closed = await registerService(context).forceClose(id, command.register, command.note ?? null);
      print(
        `Turno de ${closed.username} en la caja ${closed.registerName} cerrado con el efectivo esperado: RD$ ${closed.report.calculatedAmount.toFixed(2)}.`,
      );
      return;
    }
  }
}
