// Kitchen tickets on the preparation areas' network printers, for kitchens without a wall
// screen. The server makes each ticket and names its printer; the tablet app only delivers it.
// A batch prints once: a repeated fire answered with the first outcome prints nothing more, and
// a failed print waits for the waiter's "Reimprimir". In the plain browser nothing is printed.
import type { KitchenTicket } from '../../../contract/comanda';
import { causeOf, DEFAULT_PRINTER_PORT, deliverEscPos, NO_PRINT_DATA } from '../../common/escPosDelivery';
import { privateAddressHint } from '../../common/privateAddressHint';
import { isTabletApp } from '../../platform/nativeShell';
import { tcpSocket, type TcpSocket } from '../../platform/tcpSocket';

export interface KitchenTicketDeps {
  isTabletApp: () => boolean;
  socket: () => TcpSocket;
}

export interface KitchenTicketPrinter {
  /** After a successful fire: the batch's tickets, unless this batch was printed already. */
  afterFire: (batchId: string, tickets: readonly KitchenTicket[]) => Promise<string[]>;
  /** The waiter asked again: every ticket, printed or not. */
  reprint: (tickets: readonly KitchenTicket[]) => Promise<string[]>;
}

export function ticketFailureText(area: string, motivo: string): string {
  return `No se pudo imprimir la comanda de ${area}: ${motivo}`;
}

async function printTicket(socket: TcpSocket, ticket: KitchenTicket): Promise<string | null> {
  if (ticket.escposB64 === '') return ticketFailureText(ticket.area, NO_PRINT_DATA);
  const port = ticket.port || DEFAULT_PRINTER_PORT;
  try {
    await deliverEscPos(socket, ticket.ip, port, ticket.escposB64);
    return null;
  } catch (failure) {
    const motivo = `${causeOf(failure)} (${ticket.ip}:${String(port)})${privateAddressHint(ticket.ip)}`;
    return ticketFailureText(ticket.area, motivo);
  }
}

export function createKitchenTicketPrinter(
  deps: KitchenTicketDeps = { isTabletApp, socket: () => tcpSocket },
): KitchenTicketPrinter {
  const printed = new Set<string>();

  /** The failure sentences, one per ticket that did not print. */
  async function printAll(tickets: readonly KitchenTicket[]): Promise<string[]> {
    if (!deps.isTabletApp()) return [];
    const socket = deps.socket();
    const outcomes = await Promise.all(tickets.map((ticket) => printTicket(socket, ticket)));
    return outcomes.filter((text) => text !== null);
  }

  return {
    afterFire(batchId, tickets) {
      if (printed.has(batchId) || !deps.isTabletApp()) return Promise.resolve([]);
      // Marked before printing, so a repeat arriving meanwhile does not print it twice.
      printed.add(batchId);
      return printAll(tickets);
    },
    reprint: printAll,
  };
}

/** The app's one printer memory: a batch printed on one visit of the floor plan stays printed. */
export const kitchenTicketPrinter = createKitchenTicketPrinter();
