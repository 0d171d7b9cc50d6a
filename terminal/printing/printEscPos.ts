// Sends ready ESC/POS bytes (base64, as the server gives them) to the network printer: one
// connection per print, always closed afterwards, also when it arrives after we gave up on it.
import { isTabletApp } from '../platform/nativeShell';
import { tcpSocket, type TcpSocket } from '../platform/tcpSocket';
import { DEFAULT_PRINTER_PORT, loadPrinterConfig, type PrinterConfig } from './printerConfig';
import { privateAddressHint } from './privateAddressHint';

export const PRINTER_CONNECT_TIMEOUT_MS = 8000;

export const NO_PRINT_DATA = 'No hay datos para imprimir';
export const NETWORK_PRINT_NEEDS_TABLET =
  'La impresión de red solo funciona en la tablet (no en el navegador de pruebas).';
export const PRINTER_NOT_CONFIGURED = 'Configura la IP de la impresora en Ajustes → Impresora.';
export const PRINTER_TIMED_OUT = 'la impresora no respondió a tiempo';

export interface PrintEscPosDeps {
  isTabletApp: () => boolean;
  loadConfig: () => Promise<PrinterConfig>;
  socket: () => TcpSocket;
}

const defaultDeps: PrintEscPosDeps = {
  isTabletApp,
  loadConfig: () => loadPrinterConfig(),
  socket: () => tcpSocket,
};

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

const printFailure = (ip: string, port: number, failure: unknown): Error =>
  new Error(`No se pudo imprimir en ${ip}:${port} — ${causeOf(failure)}${privateAddressHint(ip)}`);

export async function printEscPos(dataBase64: string, deps: PrintEscPosDeps = defaultDeps): Promise<void> {
  if (dataBase64 === '') throw new Error(NO_PRINT_DATA);
  if (!deps.isTabletApp()) throw new Error(NETWORK_PRINT_NEEDS_TABLET);
  const config = await deps.loadConfig();
  const ip = config.ip;
  const port = config.port || DEFAULT_PRINTER_PORT;
  if (ip === '') throw new Error(PRINTER_NOT_CONFIGURED);

  try {
    await deliverEscPos(deps.socket(), ip, port, dataBase64);
  } catch (failure) {
    throw printFailure(ip, port, failure);
  }
}
