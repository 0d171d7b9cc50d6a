// The system print dialog for a receipt's HTML, with the texts the print actions show.
import { printHtml as openPrintDialog } from '../platform/printDialog';

export const NO_RECEIPT_TO_PRINT = 'No hay comprobante para imprimir';
export const PRINT_NOT_PREPARED = 'No se pudo preparar la impresión';

export async function printHtml(html: string, open: (html: string) => Promise<void> = openPrintDialog): Promise<void> {
  if (html === '') throw new Error(NO_RECEIPT_TO_PRINT);
  try {
    await open(html);
  } catch {
    throw new Error(PRINT_NOT_PREPARED);
  }
}
