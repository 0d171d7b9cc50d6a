/*
 * Drives the ticket printer with a mocked socket and a switch for tablet or browser, and reads the
 * results from the calls the socket received. Two fixed tickets, for different printers, pass
 * through afterFire or reprint, which resolve to failure sentences and do not reject. Each test
 * builds its own printer, because the memory of printed batches lives inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KitchenTicket } from '../../../contract/comanda';
import { PRIVATE_ADDRESS_HINT } from '../../common/privateAddressHint';
import type { TcpSocket } from '../../platform/tcpSocket';
import { createKitchenTicketPrinter } from './kitchenTickets';

const kitchen: KitchenTicket = { area: 'Cocina', ip: '192.168.1.60', port: 9100, escposB64: 'G0BL' };
const bar: KitchenTicket = { area: 'Bar', ip: '203.0.113.5', port: 9101, escposB64: 'G0BC' };

function setup(tablet = true) {
  let count = 0;
  const socket = {
    connect: vi.fn<TcpSocket['connect']>(() => Promise.resolve(`s${String((count += 1))}`)),
    send: vi.fn<TcpSocket['send']>(() => Promise.resolve()),
    disconnect: vi.fn<TcpSocket['disconnect']>(() => Promise.resolve()),
  };
  const printer = createKitchenTicketPrinter({ isTabletApp: () => tablet, socket: () => socket });
  // The second argument of send is the ticket's data, so this lists what reached a printer, in
  // order.
  const sent = () => socket.send.mock.calls.map((call) => call[1]);
  return { socket, printer, sent };
}

describe('kitchen tickets', () => {
  it('prints each ticket of a batch on its own printer, once per batch', async () => {
    const { socket, printer, sent } = setup();
    await expect(printer.afterFire('b1', [kitchen, bar])).resolves.toEqual([]);
    expect(socket.connect.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['192.168.1.60', 9100],
      ['203.0.113.5', 9101],
    ]);
    // The same answer again (a repeated fire) prints nothing; the next batch prints.
    await printer.afterFire('b1', [kitchen, bar]);
    // Batch b2 carries the same kitchen ticket as b1 and still prints, because the memory holds
    // batch ids and not tickets.
    await printer.afterFire('b2', [kitchen]);
    expect(sent()).toEqual(['G0BL', 'G0BC', 'G0BL']);
    expect(socket.disconnect).toHaveBeenCalledTimes(3);
  });

  it('names the area and the cause of each failed ticket, and a failed batch prints only on request', async () => {
    const { socket, printer, sent } = setup();
    socket.connect.mockImplementation((ip) =>
      ip === kitchen.ip ? Promise.reject(new Error('ECONNREFUSED')) : Promise.resolve('s-bar'),
    );
    await expect(printer.afterFire('b1', [kitchen, bar])).resolves.toEqual([
      `No se pudo imprimir la comanda de Cocina: ECONNREFUSED (192.168.1.60:9100)${PRIVATE_ADDRESS_HINT}`,
    ]);
    // The batch was marked before its first attempt, so this call returns an empty list although
    // the kitchen ticket never printed.
    await expect(printer.afterFire('b1', [kitchen, bar])).resolves.toEqual([]);
    // From here both printers accept connections; reprint skips the batch memory, so G0BL goes out
    // after the bar's earlier G0BC.
    socket.connect.mockResolvedValue('s-again');
    await expect(printer.reprint([kitchen])).resolves.toEqual([]);
    expect(sent()).toEqual(['G0BC', 'G0BL']);
  });

  it('prints nothing in the plain browser', async () => {
    const { socket, printer } = setup(false);
    await expect(printer.afterFire('b1', [kitchen])).resolves.toEqual([]);
    await expect(printer.reprint([kitchen])).resolves.toEqual([]);
    expect(socket.connect).not.toHaveBeenCalled();
  });

  it('reports a ticket without data without connecting', async () => {
    const { socket, printer } = setup();
    // The empty data is caught before the delivery's try block, so the sentence carries no address
    // or port.
    await expect(printer.afterFire('b1', [{ ...bar, escposB64: '' }])).resolves.toEqual([
      'No se pudo imprimir la comanda de Bar: No hay datos para imprimir',
    ]);
    expect(socket.connect).not.toHaveBeenCalled();
  });
});
