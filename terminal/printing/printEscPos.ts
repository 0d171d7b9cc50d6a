// Sends ready ESC/POS bytes (base64, as the server gives them) to the stored network printer.
import { causeOf, DEFAULT_PRINTER_PORT, deliverEscPos, NO_PRINT_DATA } from '../common/escPosDelivery';
import { privateAddressHint } from '../common/privateAddressHint';
import { isTabletApp } from '../platform/nativeShell';
import { tcpSocket, type TcpSocket } from '../platform/tcpSocket';
import { loadPrinterConfig, type PrinterConfig } from './printerConfig';

export const NETWORK_PRINT_NEEDS_TABLET =
  'La impresión de red solo funciona en la tablet (no en el navegador de pruebas).';
export const PRINTER_NOT_CONFIGURED = 'Configura la IP de la impresora en Ajustes → Impresora.';

/**
 * What `printEscPos` needs from the device. `socket` is a function, so it is asked for only after
 * every check has passed.
 */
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

const printFailure = (ip: string, port: number, failure: unknown): Error =>
  new Error(`No se pudo imprimir en ${ip}:${port} — ${causeOf(failure)}${privateAddressHint(ip)}`);

export async function printEscPos(dataBase64: string, deps: PrintEscPosDeps = defaultDeps): Promise<void> {
  if (dataBase64 === '') throw new Error(NO_PRINT_DATA);
  if (!deps.isTabletApp()) throw new Error(NETWORK_PRINT_NEEDS_TABLET);
  // Read anew for each print, so an address saved a moment ago already applies.
  const config = await deps.loadConfig();
  const ip = config.ip;
  const port = config.port || DEFAULT_PRINTER_PORT;
  if (ip === '') throw new Error(PRINTER_NOT_CONFIGURED);

  // Only the delivery is wrapped. The refusals above reach the user in their own words, without an
  // address in front.
  try {
    await deliverEscPos(deps.socket(), ip, port, dataBase64);
  } catch (failure) {
    throw printFailure(ip, port, failure);
  }
}
