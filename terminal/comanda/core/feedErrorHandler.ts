// What a live table-service screen does with a failed load: a dead session goes to the
// screen's handler, a code that no retry can mend stops the polling behind a "Reintentar"
// button, and anything else is shown while polling backs off.
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import { isSessionDead } from './comandaErrors';

/** Codes that stop a screen's polling: the restaurant or its table service is not there. */
export const COMANDA_FATAL_CODES: ReadonlySet<string> = new Set([
  'SLUG_BUSINESS_MISMATCH',
  'SLUG_NOT_FOUND',
  'SIN_COMANDA',
]);

export interface FeedErrorScreen {
  waiterMode: boolean;
  /** Waiter mode: reset the table-service session; otherwise sign out. */
  onSessionDead: () => void;
  setLoadError: (text: string) => void;
  /** Shows the "Reintentar" button that calls `recargarTodo`. */
  markFatal: () => void;
}

/** The feed's error callback: true stops the polling. */
export function handleFeedError(error: unknown, screen: FeedErrorScreen): boolean {
  if (isSessionDead(error, screen.waiterMode)) {
    screen.onSessionDead();
    return true;
  }
  screen.setLoadError(userMessage(error));
  const code = isRecord(error) ? error.code : undefined;
  if (typeof code === 'string' && COMANDA_FATAL_CODES.has(code)) {
    screen.markFatal();
    return true;
  }
  return false;
}
