// The title and notice of the result sheet: a simulation, a sale the server already had, or a new one.
import type { SaleOutcome } from './saleResponse';

export function resultTitle(outcome: Pick<SaleOutcome, 'dryRun' | 'deduped'>): string {
  if (outcome.dryRun) return 'Venta simulada';
  return outcome.deduped ? 'Venta ya registrada' : 'Venta registrada';
}

/** `shownNcf` is the issued number, or for a simulation the one that would be used. */
export function resultNotice(outcome: Pick<SaleOutcome, 'dryRun' | 'deduped' | 'saleId'>, shownNcf: string): string {
  if (outcome.dryRun) return `Simulación: no se emitió NCF ni se descontó stock. NCF que se usaría: ${shownNcf}`;
  if (outcome.deduped) {
    return `Esta venta ya se había registrado antes (probablemente se cortó la red al confirmar). NCF ${shownNcf}. No se emitió un comprobante nuevo.`;
  }
  return `NCF ${shownNcf} · Venta ${outcome.saleId ?? ''}`;
}

/** Where a sale the server already had is looked up to be printed. */
export function invoicesLink(ncf: string): string {
  return `/facturas?ncf=${encodeURIComponent(ncf)}`;
}
