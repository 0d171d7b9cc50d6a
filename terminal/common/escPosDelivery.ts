// Delivering ready ESC/POS bytes (Base64) to a network printer over raw TCP: one connection
// per print, closed afterwards, also when it arrives after we gave up on it. Receipts and
// kitchen tickets both go this way; each caller words the failure for its own screen.
import type { TcpSocket } from '../platform/tcpSocket';

export const DEFAULT_PRINTER_PORT = 9100;
export const PRINTER_CONNECT_TIMEOUT_MS = 8000;
export const NO_PRINT_DATA = 'No hay datos para imprimir';
export const PRINTER_TIMED_OUT = 'la impresora no respondió a tiempo';

const closeQuietly = (socket: TcpSocket, id: string): void => {
  socket.disconnect(id).catch(() => undefined);
};

/** Connects within the timeout; a connection that completes after the timer is closed at once. */
function connectWithin(socket: TcpSocket, ip: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let decided = false;
    const timer = setTimeout(() => {
      decided = true;
      reject(new Error(PRINTER_TIMED_OUT));
    }, PRINTER_CONNECT_TIMEOUT_MS);
    socket.connect(ip, port, PRINTER_CONNECT_TIMEOUT_MS).then(
      (id) => {
        if (decided) {
          closeQuietly(socket, id);
          return;
        }
        decided = true;
        clearTimeout(timer);
        resolve(id);
      },
      (failure: unknown) => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}

/**
 * Connects, sends and closes: the one delivery every network print uses. Fails with the cause
 * as the socket (or the timer) gave it; the caller words it.
 */
export async function deliverEscPos(socket: TcpSocket, ip: string, port: number, dataBase64: string): Promise<void> {
  let connection: string | null = null;
  try {
    connection = await connectWithin(socket, ip, port);
    await socket.send(connection, dataBase64);
  } finally {
    if (connection !== null) closeQuietly(socket, connection);
  }
}

export const causeOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));
