// Looks up a buyer's RNC or cédula on the server, which judges the check digit and asks the
// taxpayer register. The number is used only as the server wrote it back.
import { useId, useRef, useState, type SubmitEvent } from 'react';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { Sheet } from '../shell/Sheet';
import { onlyDigits, type RncBuyer } from './rncBuyer';
import { rncResult, type RncCard } from './rncResult';
import styles from './RncLookupSheet.module.css';

/**
 * The sheet keeps its own text, error and found card. The parent hears of nothing until the
 * cashier cancels or takes the buyer on the card.
 */
export interface RncLookupSheetProps {
  /**
   * Read only as the state's first value, so changing this prop while the sheet is open leaves the
   * typed text alone.
   */
  initial: string;
  onCancel: () => void;
  onUse: (buyer: RncBuyer) => void;
  validateRnc?: BackOfficeApi['validateRnc'];
}

export function RncLookupSheet({
  initial,
  onCancel,
  onUse,
  validateRnc = backOffice.validateRnc,
}: RncLookupSheetProps) {
  const inputId = useId();
  const [number, setNumber] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Filled only by a valid answer and emptied as soon as the text changes, so the button that
  // hands over a buyer never stands beside a different number.
  const [card, setCard] = useState<RncCard | null>(null);
  // Bumped by every change and every lookup: an answer for a number no longer in the field is dropped.
  const lookup = useRef(0);

  function change(text: string) {
    lookup.current += 1;
    setNumber(text);
    setError('');
    setCard(null);
  }

  // Clears the last result, sends the digits and shows either a card or an error. Callers go
  // through submit, which keeps a second request from starting while one is open.
  async function search() {
    lookup.current += 1;
    // Kept for this run; change moves the shared counter on, so a ticket of 3 against a counter of
    // 4 means the text was edited during the wait.
    const ticket = lookup.current;
    const digits = onlyDigits(number);
    setBusy(true);
    setError('');
    setCard(null);
    try {
      const result = rncResult(await validateRnc(digits), digits);
      if (ticket !== lookup.current) return;
      if (result.valid) setCard(result.card);
      else setError(result.error);
    } catch (failure) {
      // A failure is held to the same test as an answer, or an old error would appear under a
      // newly typed number.
      if (ticket === lookup.current) setError(userMessage(failure));
    } finally {
      // Runs for dropped answers too. Editing the text does not end the wait, so a new search
      // becomes possible only once the open request has settled.
      setBusy(false);
    }
  }

  const empty = number.trim() === '';

  function submit(event: SubmitEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busy || empty) return;
    void search();
  }

  return (
    <Sheet title="RNC / Cédula del cliente">
      <form onSubmit={submit}>
        <label className="field-label" htmlFor={inputId}>
          Número (9 dígitos RNC · 11 dígitos cédula)
        </label>
        <input
          id={inputId}
          className="text-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="1-23-45678 ó 001-1234567-8"
          // The sheet opens for this one field.
          autoFocus
          value={number}
          onChange={(event) => {
            change(event.target.value);
          }}
        />
        <ErrorBox text={error} />
        <div className={styles.actions}>
          <button type="button" className="button" onClick={onCancel}>
            Cancelar
          </button>
          <button type="submit" className="button button--primary" disabled={busy || empty}>
            {busy ? 'Buscando…' : 'Buscar'}
          </button>
        </div>
      </form>
      {card && (
        <section className={styles.card} aria-label="Resultado">
          <p className={styles.tag}>{card.tag}</p>
          <p className={styles.name}>{card.name}</p>
          <p className={styles.detail}>{card.detail}</p>
          <button
            type="button"
            className="button button--primary"
            onClick={() => {
              onUse(card.buyer);
            }}
          >
            Usar este cliente
          </button>
        </section>
      )}
    </Sheet>
  );
}
