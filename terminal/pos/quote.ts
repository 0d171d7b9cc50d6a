// The quote: a dry run of the sale that only reads the server's total. Only the newest quote
// counts; an answer that arrives after a newer quote started, or after the sheet closed, is
// dropped.
import { isRecord } from '../session/jsonFields';
import { numberOf } from '../common/money';

export type QuoteState =
  { status: 'loading' } | { status: 'ready'; total: number } | { status: 'failed'; error: string };

export const NO_TOTAL = 'El servidor no devolvió el total de la venta.';
export const QUOTE_FAILED = 'No se pudo calcular el total.';

/** The quoted total, or null when the answer has no usable one. */
export function quotedTotal(response: unknown): number | null {
  const totals = isRecord(response) ? response.totals : undefined;
  const total = isRecord(totals) ? totals.total : undefined;
  if (typeof total === 'number') return Number.isFinite(total) ? total : null;
  if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) return numberOf(total);
  return null;
}

/** The quote error of a failed call: its own message, or a general sentence. */
export function quoteFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message === '' ? QUOTE_FAILED : message;
}

export function quoteStateOf(response: unknown): QuoteState {
  const total = quotedTotal(response);
  return total === null ? { status: 'failed', error: NO_TOTAL } : { status: 'ready', total };
}

export interface QuoteController {
  /** Clears the previous quote and asks again; an answer to an older request is dropped. */
  run: (request: () => Promise<unknown>) => void;
  /** Drops the answer in flight. */
  stop: () => void;
}

export function createQuoteController(onState: (state: QuoteState) => void): QuoteController {
  let newest = 0;

  function run(request: () => Promise<unknown>) {
    newest += 1;
    const ticket = newest;
    onState({ status: 'loading' });
    request().then(
      (response) => {
        if (ticket === newest) onState(quoteStateOf(response));
      },
      (error: unknown) => {
        if (ticket === newest) onState({ status: 'failed', error: quoteFailureText(error) });
      },
    );
  }

  return {
    run,
    stop: () => {
      newest += 1;
    },
  };
}
