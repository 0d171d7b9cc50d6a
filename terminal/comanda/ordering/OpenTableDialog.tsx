// Opening a free table: how many sit down and a note for the account. A table with a coming
// reservation is opened only once the waiter says the guests are somebody else.
import { useId, useState, type SubmitEvent } from 'react';
import { ORDER_LIMITS, type TableEntry } from '../../../contract/comanda';
import { LabelledInput } from '../../common/LabelledInput';
import sheet from '../../shell/Sheet.module.css';
import type { OpenTableInput } from '../core/comandaApi';
import { ComandaDialog } from '../core/ComandaDialog';
import dialog from '../core/ComandaDialog.module.css';
import { guestCount, GUESTS_RANGE_TEXT } from './guestCount';
import styles from './OpenTableDialog.module.css';
import { reservationText } from './reservationLine';

export const NOT_THE_RESERVATION = 'La abro para otro cliente (si es la reserva, siéntela desde Reservas)';

export interface OpenTableDialogProps {
  table: TableEntry;
  opening: boolean;
  onCancel: () => void;
  onOpen: (input: OpenTableInput) => void;
}

/**
 * Keeps both fields as raw text and derives validity on each render, so the error and the button
 * cannot disagree with what is typed. The dialog does not close itself or track the request: the
 * parent passes opening and removes it.
 */
export function OpenTableDialog({ table, opening, onCancel, onOpen }: OpenTableDialogProps) {
  const [guests, setGuests] = useState('');
  const [note, setNote] = useState('');
  const [acknowledged, setAcknowledged] = useState(false);
  const noteId = useId();
  const guestsErrorId = useId();

  // Undefined means the text was refused; an empty field is valid and ends up as null guests. So
  // '4.7' counts as 4, while '0' and '100' are invalid.
  const count = guestCount(guests);
  const invalid = count === undefined;
  const reservation = table.proximaReserva;
  // The acknowledgement matters just when there is a reservation. While opening is true the form
  // cannot be sent again, which keeps one tap from opening the account twice.
  const canOpen = !invalid && !opening && (reservation === null || acknowledged);

  // preventDefault stops the browser from submitting the form and reloading the page. The check of
  // canOpen is repeated for submit events that do not come from the button.
  const submit = (event: SubmitEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!canOpen) return;
    // A note of nothing but spaces becomes null, and '  cumpleaños  ' is sent as 'cumpleaños'.
    const trimmed = note.trim();
    onOpen({ guests: count ?? null, note: trimmed === '' ? null : trimmed });
  };

  // Without onClose the dialog ignores Escape, so it cannot be dismissed while the request is
  // under way; the Cancel button is disabled for the same reason. noValidate leaves the checking
  // to guestCount: a number input with the default step would otherwise make the browser hold back
  // 4.7 before submit ran.
  return (
    <ComandaDialog label={`Abrir la mesa ${table.name}`} onClose={opening ? undefined : onCancel}>
      <form className={styles.form} onSubmit={submit} noValidate>
        <h2 className={sheet.title}>Abrir la mesa {table.name}</h2>
        {reservation && (
          <div className={dialog.warning} role="alert">
            <strong>{reservationText(reservation)}</strong>
            <label className={styles.check}>
              <input
                type="checkbox"
                checked={acknowledged}
                disabled={opening}
                onChange={(event) => {
                  setAcknowledged(event.target.checked);
                }}
              />
              {NOT_THE_RESERVATION}
            </label>
          </div>
        )}
        <div>
          <LabelledInput
            label="Comensales (opcional)"
            type="number"
            inputMode="numeric"
            min={1}
            max={ORDER_LIMITS.guests}
            value={guests}
            disabled={opening}
            aria-invalid={invalid}
            aria-describedby={invalid ? guestsErrorId : undefined}
            onChange={setGuests}
          />
          {invalid && (
            <p id={guestsErrorId} className={styles.error}>
              {GUESTS_RANGE_TEXT}
            </p>
          )}
        </div>
        <div>
          <label className="field-label" htmlFor={noteId}>
            Nota de la cuenta (opcional)
          </label>
          <textarea
            id={noteId}
            className={`text-input ${styles.note}`}
            rows={3}
            maxLength={ORDER_LIMITS.accountNote}
            value={note}
            disabled={opening}
            onChange={(event) => {
              // Stored untrimmed so that spaces can be typed between words; the length limit
              // therefore counts outer spaces too.
              setNote(event.target.value);
            }}
          />
        </div>
        <div className={dialog.pinned}>
          <button type="button" className="button" disabled={opening} onClick={onCancel}>
            Cancelar
          </button>
          <button type="submit" className="button button--primary" disabled={!canOpen}>
            {opening ? 'Abriendo…' : 'Abrir cuenta'}
          </button>
        </div>
      </form>
    </ComandaDialog>
  );
}
