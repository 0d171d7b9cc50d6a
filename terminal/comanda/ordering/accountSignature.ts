// What of an account's summary, when it changes, calls for the shown account to be loaded again.
import type { TableOrderSummary } from '../../../contract/comanda';

export function accountSignature(
  order: Pick<TableOrderSummary, 'revision' | 'status' | 'lineCount'> & { prep?: TableOrderSummary['prep'] | null },
): string {
  const prep = order.prep
    ? [order.prep.enviado, order.prep.preparando, order.prep.listo, order.prep.servido].join('.')
    : '';
  return [order.revision, order.status, order.lineCount, prep].join('|');
}
