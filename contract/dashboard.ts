// The day's dashboard as the server sends it, beyond the figures the terminal reads defensively.

/**
 * Why a receipt type needs a new range from the DGII soon: few numbers left ("pocos"), none
 * ("agotado"), its range expiring within weeks ("vence"), or expired ("vencido").
 */
export type NcfAvisoMotivo = 'pocos' | 'agotado' | 'vence' | 'vencido';

export interface NcfAviso {
  tipo: string;
  nombre: string;
  motivo: NcfAvisoMotivo;
  /** Numbers the type can still issue. */
  quedan: number;
  /** yyyy-MM-dd, the last day its ranges may issue, for "vence" and "vencido". */
  venceEl: string | null;
  /** Days from today to `venceEl` (0 today, negative once expired). */
  dias: number | null;
}
