/*
 * Checks `printEscPos` against a fake socket: which address, port and data reach it, which error
 * text comes out, and whether each opened connection is closed again. `setup` builds the
 * dependencies, and a test swaps single socket calls to make them fail or wait. The nested group
 * runs on fake timers, because it has to observe the connect limit just before it expires, when it
 * expires and after it was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TcpSocket } from '../platform/tcpSocket';
import { deferred } from '../test/deferred.fixture';
import { DEFAULT_PRINTER_CONFIG, type PrinterConfig } from './printerConfig';
import { NO_PRINT_DATA, PRINTER_CONNECT_TIMEOUT_MS } from '../common/escPosDelivery';
import { PRIVATE_ADDRESS_HINT } from '../common/privateAddressHint';
import { NETWORK_PRINT_NEEDS_TABLET, PRINTER_NOT_CONFIGURED, printEscPos, type PrintEscPosDeps } from './printEscPos';

const DATA = 'G0AbdAI=';

/**
 * The given fields are laid over the default record, so a test that names only an address prints
 * to port 9100. Without its own `connect`, the socket opens at once under the id 'sock-1', which
 * later assertions look for.
 */
function setup(config: Partial<PrinterConfig> = { ip: '192.168.1.50' }, connect?: TcpSocket['connect']) {
  const socket = {
    connect: vi.fn<TcpSocket['connect']>(connect ?? (() => Promise.resolve('sock-1'))),
    send: vi.fn<TcpSocket['send']>(() => Promise.resolve()),
    disconnect: vi.fn<TcpSocket['disconnect']>(() => Promise.resolve()),
  };
  const deps: PrintEscPosDeps = {
    isTabletApp: () => true,
    loadConfig: () => Promise.resolve({ ...DEFAULT_PRINTER_CONFIG, ...config }),
    socket: () => socket,
  };
  return { socket, deps };
}

describe('printEscPos', () => {
  it('connects to the stored printer, sends the data as base64 and closes the connection', async () => {
    const { socket, deps } = setup({ ip: '192.168.1.50', port: 9101 });
    await printEscPos(DATA, deps);
    expect(socket.connect).toHaveBeenCalledWith('192.168.1.50', 9101, PRINTER_CONNECT_TIMEOUT_MS);
    expect(socket.send).toHaveBeenCalledWith('sock-1', DATA);
    expect(socket.disconnect).toHaveBeenCalledWith('sock-1');
  });

  // 0 is a number and passes the type, but cannot be connected to, so it counts as no port given.
  it('uses port 9100 when the stored port is 0', async () => {
    const { socket, deps } = setup({ ip: '10.0.0.2', port: 0 });
    await printEscPos(DATA, deps);
    expect(socket.connect).toHaveBeenCalledWith('10.0.0.2', 9100, PRINTER_CONNECT_TIMEOUT_MS);
  });

  // The first call breaks all three conditions, the second two and the third one. Each expected
  // message therefore shows which check runs before the others.
  it('refuses empty data, a plain browser and a missing address, in that order, without connecting', async () => {
    const { socket, deps } = setup({ ip: '' });
    await expect(printEscPos('', { ...deps, isTabletApp: () => false })).rejects.toThrow(NO_PRINT_DATA);
    await expect(printEscPos(DATA, { ...deps, isTabletApp: () => false })).rejects.toThrow(NETWORK_PRINT_NEEDS_TABLET);
    await expect(printEscPos(DATA, deps)).rejects.toThrow(PRINTER_NOT_CONFIGURED);
    expect(socket.connect).not.toHaveBeenCalled();
  });

  // No socket id was ever handed out, so there is nothing to send to and nothing to close.
  it('reports a refused connection with its cause and the hint for a local address', async () => {
    const { socket, deps } = setup({ ip: '192.168.1.50' }, () => Promise.reject(new Error('ECONNREFUSED')));
    await expect(printEscPos(DATA, deps)).rejects.toThrow(
      new Error(`No se pudo imprimir en 192.168.1.50:9100 — ECONNREFUSED${PRIVATE_ADDRESS_HINT}`),
    );
    expect(socket.send).not.toHaveBeenCalled();
    expect(socket.disconnect).not.toHaveBeenCalled();
  });

  // The address is public, so the expected text ends without the local network hint.
  it('closes the connection after a failed send and reports a failure that is no Error as text', async () => {
    const { socket, deps } = setup({ ip: '8.8.8.8', port: 9100 });
    // Native plugins may reject with a bare string.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    socket.send.mockImplementation(() => Promise.reject('broken pipe'));
    // Closing fails as well, and the message must still name the failed send, which is the cause
    // the user needs.
    socket.disconnect.mockImplementation(() => Promise.reject(new Error('already closed')));
    await expect(printEscPos(DATA, deps)).rejects.toThrow(
      new Error('No se pudo imprimir en 8.8.8.8:9100 — broken pipe'),
    );
    expect(socket.disconnect).toHaveBeenCalledWith('sock-1');
  });

  describe('against the connect timer', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['a local address', '192.168.1.50', PRIVATE_ADDRESS_HINT],
      ['a public address', '203.0.113.7', ''],
    ])('gives up after 8000 ms for %s and closes the late connection at once', async (_, ip, hint) => {
      // A connection attempt the test settles by hand, long after `printEscPos` has given up on
      // it.
      const late = deferred<string>();
      const { socket, deps } = setup({ ip }, () => late.promise);
      // Both handlers are attached before the clock moves. Otherwise the rejection would occur
      // during the timer advance with nobody listening and be reported as unhandled.
      const outcome = printEscPos(DATA, deps).then(
        () => 'printed',
        (failure: unknown) => (failure as Error).message,
      );
      // At 7999 ms the limit has not been reached and its timer is still pending; the next single
      // millisecond triggers it.
      await vi.advanceTimersByTimeAsync(PRINTER_CONNECT_TIMEOUT_MS - 1);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe(
        `No se pudo imprimir en ${ip}:9100 — la impresora no respondió a tiempo${hint}`,
      );

      // The caller already has its answer, so a failure while closing the late connection has
      // nowhere to go and must be swallowed. Left alone, it would surface as an unhandled
      // rejection.
      socket.disconnect.mockImplementation(() => Promise.reject(new Error('ignored')));
      late.resolve('sock-late');
      // Moves no time, but lets the promise callbacks waiting on the late connection run.
      await vi.advanceTimersByTimeAsync(0);
      expect(socket.disconnect).toHaveBeenCalledWith('sock-late');
      expect(socket.send).not.toHaveBeenCalled();
    });

    // The limit covers connecting only. A send may take longer than that, and aborting it midway
    // could leave a partly printed receipt.
    it('cancels the timer once the connection is made, leaving the send without a limit', async () => {
      const sent = deferred<undefined>();
      const { socket, deps } = setup();
      socket.send.mockImplementation(() => sent.promise);
      const printing = printEscPos(DATA, deps);
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
      // Twice the limit passes while the send is still pending, so a timer left running would have
      // made the print fail here.
      await vi.advanceTimersByTimeAsync(PRINTER_CONNECT_TIMEOUT_MS * 2);
      sent.resolve(undefined);
      await expect(printing).resolves.toBeUndefined();
      expect(socket.disconnect).toHaveBeenCalledTimes(1);
    });

    // A timer left behind by a failed attempt would still fire later, after the caller had
    // received its error.
    it('cancels the timer when the connection fails first', async () => {
      const { deps } = setup({ ip: '10.0.0.3' }, () => Promise.reject(new Error('EHOSTUNREACH')));
      await expect(printEscPos(DATA, deps)).rejects.toThrow('EHOSTUNREACH');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
