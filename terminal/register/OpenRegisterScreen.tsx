// Route /caja: the cashier chooses a free register and opens a shift with the cash float in the
// drawer, or, with a shift already open, goes on selling or closes it.
import { useEffect, useId, useState, type SubmitEvent } from 'react';
import { useNavigate } from 'react-router';
import type { RegisterEntry, RegisterSession } from '../../contract/register';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { MoneyField } from '../shell/MoneyField';
import { formatMoney } from '../common/formatMoney';
import { SignOutButton } from '../shell/SignOutButton';
import { OPENING_AMOUNT_REQUIRED, parseCashAmount } from './amounts';
import { isFreeRegister, preselectedRegister, registerOptionLabel } from './registerChoice';
import styles from './RegisterScreens.module.css';

/**
 * Narrowing the back office client to three calls lets a test pass a small object in place of the
 * whole client.
 */
export type OpenRegisterApi = Pick<BackOfficeApi, 'listRegisters' | 'currentRegister' | 'openRegister'>;

export function OpenRegisterScreen({ api = backOffice }: { api?: OpenRegisterApi }) {
  const navigate = useNavigate();
  const [loading, setLoading] = useState(true);
  const [registers, setRegisters] = useState<RegisterEntry[]>([]);
  const [session, setSession] = useState<RegisterSession | null>(null);
  // Kept apart from error because opening a shift clears error first; the notice about another
  // device has to survive that.
  const [otherDevice, setOtherDevice] = useState('');
  const [error, setError] = useState('');
  const [registerId, setRegisterId] = useState('');
  const [amount, setAmount] = useState('');
  const [opening, setOpening] = useState(false);
  const selectId = useId();

  useEffect(() => {
    // Belongs to this run of the effect. After unmounting or a change of api the cleanup turns it
    // false, and late answers then change no state.
    let current = true;
    // Both answers are needed to decide between the form and the open shift card, so they are
    // awaited together; if either fails, neither is applied and the form is shown with the error
    // and no registers.
    Promise.all([api.listRegisters(), api.currentRegister()])
      .then(([list, mine]) => {
        if (!current) return;
        setRegisters(list.registers);
        setSession(mine.session);
        // The message is optional: a flag without one gives an empty text.
        setOtherDevice(mine.otroDispositivo ? (mine.message ?? '') : '');
        const only = preselectedRegister(list.registers);
        // With no clear candidate the choice stays empty and the cashier must pick. With exactly
        // one free register among four, that one is selected.
        if (only !== null) setRegisterId(only);
      })
      .catch((failure: unknown) => {
        if (current) setError(userMessage(failure));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [api]);

  // Validates first, then marks the screen busy, sends the request and navigates only once the
  // server has accepted. The register is not checked here; submit guarantees it is not empty.
  async function open() {
    const openingAmount = parseCashAmount(amount);
    // Compared with null on purpose: a float of 0 is falsy but valid and must go through.
    if (openingAmount === null) {
      setError(OPENING_AMOUNT_REQUIRED);
      return;
    }
    setOpening(true);
    setError('');
    try {
      await api.openRegister({ registerId, openingAmount });
      // Awaiting the navigation keeps the button disabled until it settles. Replacing the entry
      // means the back button does not lead to a form for a shift that is already open.
      await navigate('/pos', { replace: true });
    } catch (failure) {
      // Neither the amount nor the register is reset, so a refused opening can be retried without
      // typing again.
      setError(userMessage(failure));
    } finally {
      setOpening(false);
    }
  }

  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    // Repeats the button's disabled condition, so open never runs without a register or while
    // another opening is in progress.
    if (registerId === '' || opening) return;
    void open();
  }

  // An existing shift wins over everything below, including the register list and both message
  // boxes.
  if (session) {
    // A missing or NaN duration would otherwise appear in the text; it is shown as 0 min instead.
    const minutes = Number.isFinite(session.minutesOpen) ? session.minutesOpen : 0;
    return (
      <div className="screen-column">
        <p className={styles.lead}>Ya tiene una caja abierta.</p>
        <section className="card" aria-label={session.name}>
          <h2 className={styles.registerName}>
            {session.name} <span className={styles.openTag}>ABIERTA</span>
          </h2>
          <p className="muted">
            Apertura: {formatMoney(session.openingAmount)} · {minutes} min
          </p>
          <div className={styles.actions}>
            <button
              type="button"
              className="button button--primary"
              onClick={() => {
                // Unlike the move after an opening, this one adds a history entry, so going back
                // returns to the card.
                void navigate('/pos');
              }}
            >
              Continuar vendiendo
            </button>
            <button
              type="button"
              className="button"
              onClick={() => {
                void navigate('/cierre');
              }}
            >
              Cerrar caja
            </button>
          </div>
        </section>
        <SignOutButton />
      </div>
    );
  }

  return (
    <div className="screen-column">
      <ErrorBox text={otherDevice} />
      <ErrorBox text={error} />
      {loading ? (
        <p className="muted" role="status">
          Cargando cajas…
        </p>
      ) : (
        <form className="card" onSubmit={submit} noValidate>
          <label className="field-label" htmlFor={selectId}>
            Caja
          </label>
          <select
            id={selectId}
            className={styles.select}
            value={registerId}
            onChange={(event) => {
              // Picking the placeholder stores an empty string again, which disables the open
              // button.
              setRegisterId(event.target.value);
            }}
          >
            <option value="">Seleccione una caja…</option>
            {registers.map((entry) => (
              <option key={entry.id} value={entry.id} disabled={!isFreeRegister(entry)}>
                {registerOptionLabel(entry)}
              </option>
            ))}
          </select>
          <MoneyField label="Monto inicial en efectivo" value={amount} onChange={setAmount} />
          <button type="submit" className="button button--primary" disabled={registerId === '' || opening}>
            {opening ? 'Abriendo…' : 'Abrir caja'}
          </button>
        </form>
      )}
      <SignOutButton />
    </div>
  );
}
