// Who attends the table: "me" at a tap, or anyone of the staff. The staff list is asked for on
// opening; an answer that arrives after the dialog closed or after a session reset is dropped.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Account } from '../../../contract/comanda';
import sheet from '../../shell/Sheet.module.css';
import { userMessage } from '../../session/messages';
import { isSessionDead } from '../core/comandaErrors';
import { assigneeOf, samePerson, staffEntries, type Person, type StaffEntry } from './assignees';
import { ComandaDialog } from '../core/ComandaDialog';
import dialog from '../core/ComandaDialog.module.css';
import choice from './ChoiceButton.module.css';

export interface AssignWaiterDialogProps {
  account: Account;
  /** The person at the terminal, when known. */
  me: Person | null;
  loadStaff: () => Promise<unknown>;
  generation: () => number;
  /**
   * Handed to `isSessionDead`, which judges a failed load by it.
   */
  waiterMode: boolean;
  /** The assignment actions are busy. */
  busy: boolean;
  /**
   * Only shows the "Asignando…" text; disabling the buttons is up to `busy`.
   */
  asignando: boolean;
  /** True when the assignment was made. */
  onAssign: (person: Person) => Promise<boolean>;
  onClose: () => void;
  onSessionDead: () => void;
}

interface StaffState {
  /**
   * Null means no answer yet and shows the loading text. An empty list is an answer: with an error
   * it means that the load failed, without one that there is nobody to list.
   */
  entries: StaffEntry[] | null;
  error: string;
}

export function AssignWaiterDialog(props: AssignWaiterDialogProps) {
  const { account, me, busy } = props;
  const [staff, setStaff] = useState<StaffState>({ entries: null, error: '' });
  // Holds the props of the last committed render, so that callbacks which finish later use the
  // current handlers and not those of the render that started them.
  const latest = useRef(props);
  // Runs without a dependency list, after every commit. As a layout effect it is done before the
  // loading effect below first reads the ref.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Loads once per mount, hence the empty dependency list: a new `loadStaff` from the parent does
  // not start another request.
  useEffect(() => {
    let open = true;
    const { loadStaff, generation } = latest.current;
    const started = generation();
    // Both conditions are needed: `open` turns false on unmount, and the generation differs after
    // a session reset. If loading started at 0 and the counter is now 1, the result is ignored,
    // errors included.
    const current = () => open && latest.current.generation() === started;
    loadStaff().then(
      (answer) => {
        if (current()) setStaff({ entries: staffEntries(answer), error: '' });
      },
      (error: unknown) => {
        if (!current()) return;
        // A dead session is passed up and leaves the staff state as it was. Any other error stores
        // an empty list, which ends the loading text while taking the table oneself stays
        // possible.
        if (isSessionDead(error, latest.current.waiterMode)) latest.current.onSessionDead();
        else setStaff({ entries: [], error: userMessage(error) });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  const assignee = assigneeOf(account);
  const iAttend = samePerson(me, assignee);
  // The person at the terminal has a button of their own above, so they are left out here.
  const others = (staff.entries ?? []).filter((entry) => !samePerson(entry, me));
  // Closes only when the assignment was made; on false the dialog stays open for another choice.
  // The close handler is read from the ref because the parent may have rendered again meanwhile.
  const assign = (person: Person) => {
    void props.onAssign(person).then((made) => {
      if (made) latest.current.onClose();
    });
  };

  // While busy, neither the dialog's own close handler nor "Cancelar" is available, so the dialog
  // stays up until the assignment is settled.
  return (
    <ComandaDialog label="Asignar mesero" onClose={busy ? undefined : props.onClose}>
      <h2 className={sheet.title}>¿Quién atiende la mesa {account.tableName}?</h2>
      <p className={dialog.muted}>
        {assignee ? `Ahora: ${assignee.name === '' ? 'sin nombre' : assignee.name}.` : 'Ahora: sin asignar.'}
      </p>
      {me && !iAttend && (
        <button
          type="button"
          className="button button--primary"
          disabled={busy}
          onClick={() => {
            assign(me);
          }}
        >
          Tomar la mesa yo
        </button>
      )}
      {me && iAttend && <p role="status">Usted ya atiende esta mesa.</p>}
      {staff.entries === null && <p className={dialog.muted}>Cargando el personal…</p>}
      {staff.error !== '' && (
        <p className={dialog.alert} role="alert">
          {staff.error} Por ahora solo puede tomar la mesa usted.
        </p>
      )}
      {others.length > 0 && (
        <ul className="row-list">
          {others.map((entry) => {
            // The current assignee stays in the list, marked as pressed and disabled, so choosing
            // them again is not possible.
            const current = samePerson(entry, assignee);
            // The key joins type and id, because users and waiters are separate lists and could
            // share an id.
            return (
              <li key={`${entry.tipo}:${entry.id}`}>
                <button
                  type="button"
                  className={`button ${choice.choice}`}
                  aria-pressed={current}
                  disabled={busy || current}
                  onClick={() => {
                    assign(entry);
                  }}
                >
                  <span>{entry.name}</span>
                  <span className={choice.sub}>{current ? 'Atiende ahora' : entry.detalle}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {staff.entries !== null && staff.error === '' && others.length === 0 && (
        <p className={dialog.muted}>No hay más personal para asignar.</p>
      )}
      <div className={dialog.pinned}>
        {props.asignando && <span className={dialog.muted}>Asignando…</span>}
        <button type="button" className="button" disabled={busy} onClick={props.onClose}>
          Cancelar
        </button>
      </div>
    </ComandaDialog>
  );
}
