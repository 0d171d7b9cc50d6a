// Route /cierre: count the cash, close the shift, read the report and hand the terminal over
// to the next cashier. Without an open shift (and no report on screen) it leads to /caja.
import { useEffect, useState, type SubmitEvent } from 'react';
import { useNavigate } from 'react-router';
import type { CloseReport, RegisterSession } from '../../contract/register';
import { confirmYesNo } from '../platform/dialogs';
import { backOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { MoneyField } from '../shell/MoneyField';
import { formatMoney } from '../common/formatMoney';
import { useToast } from '../shell/toasts/ToastProvider';
import { SignOutButton } from '../shell/SignOutButton';
import { COUNTED_AMOUNT_REQUIRED, parseCashAmount } from './amounts';
import { CashierChangeCard } from './CashierChangeCard';
import { closeConfirmText } from './closeReport';
import { CloseReportView } from './CloseReportView';
import { DriverSettlementPanel, type DriverSettlementApi } from '../common/DriverSettlementPanel';
import styles from './RegisterScreens.module.css';

/**
 * Narrowed to the two calls the screen makes, so a test can pass a small fake in place of the
 * whole back office client.
 */
export type CloseRegisterApi = Pick<BackOfficeApi, 'currentRegister' | 'closeRegister'>;

export interface CloseRegisterScreenProps {
  api?: CloseRegisterApi;
  drivers?: DriverSettlementApi;
  /**
   * Resolving to false abandons the closing before anything is sent.
   */
  confirm?: (question: string) => Promise<boolean>;
}

export function CloseRegisterScreen({
  api = backOffice,
  drivers = backOffice.delivery,
  confirm = confirmYesNo,
}: CloseRegisterScreenProps) {
  const navigate = useNavigate();
  const toast = useToast();
  // Starts true and is never set again, so the loading text shows only for the first read; later
  // reads update the card in place.
  const [loading, setLoading] = useState(true);
  const [session, setSession] = useState<RegisterSession | null>(null);
  const [report, setReport] = useState<CloseReport | null>(null);
  const [error, setError] = useState('');
  const [counted, setCounted] = useState('');
  const [busy, setBusy] = useState(false);
  // Only a trigger: the number is not shown, but raising it makes the effect below read the
  // register again.
  const [settlements, setSettlements] = useState(0);
  const hasReport = report !== null;

  // Read again after each driver settlement, so that the expected cash includes the settled
  // money, and once the report is on screen: the shift is gone then, and the screen stays.
  useEffect(() => {
    // The cleanup turns this off when the effect reruns or the screen unmounts. A slow answer from
    // an earlier read then cannot overwrite a newer one or navigate away from another screen.
    let current = true;
    api
      .currentRegister()
      .then((data) => {
        if (!current) return;
        setSession(data.session);
        // Without the report check, the read that follows a successful closing would find no shift
        // and take the cashier to /caja before the report could be read.
        if (!data.session && !hasReport) void navigate('/caja', { replace: true });
      })
      .catch((failure: unknown) => {
        if (current) setError(failure instanceof Error ? failure.message : userMessage(failure));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [api, hasReport, navigate, settlements]);

  // Works in a fixed order: parse the amount, ask, then send. An amount that cannot be parsed
  // never reaches the question, and a no leaves the typed amount as it was.
  async function close(shift: RegisterSession) {
    const closingAmount = parseCashAmount(counted);
    if (closingAmount === null) {
      setError(COUNTED_AMOUNT_REQUIRED);
      return;
    }
    if (!(await confirm(closeConfirmText(closingAmount, shift.calculatedAmount)))) return;
    setBusy(true);
    setError('');
    try {
      const data = await api.closeRegister({ registerId: shift.id, closingAmount });
      // Storing the report also changes hasReport, which makes the effect read the register once
      // more, this time with the redirect disabled.
      setReport(data.report);
      setSession(null);
      toast.success('Caja cerrada');
    } catch (failure) {
      // The shift and the counted amount stay in state after a refusal, so the form remains for
      // another try.
      setError(userMessage(failure));
    } finally {
      setBusy(false);
    }
  }

  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    // The null check also gives close a shift that is certain to exist.
    if (busy || !session) return;
    void close(session);
  }

  // Takes precedence over everything below: once a report exists, neither the form nor a later
  // load error is rendered.
  if (report) {
    return (
      <div className="screen-column">
        <CloseReportView report={report} />
        <CashierChangeCard />
        <SignOutButton />
      </div>
    );
  }

  return (
    <div className="screen-column">
      <ErrorBox text={error} />
      {loading && (
        <p className="muted" role="status">
          Cargando…
        </p>
      )}
      {session && (
        <DriverSettlementPanel
          api={drivers}
          onLiquidado={() => {
            // An earlier refusal may have been about this very cash, so it is dropped before the
            // shift is read again. The counted amount is not touched.
            setError('');
            setSettlements((count) => count + 1);
          }}
        />
      )}
      {session && (
        <form className="card" onSubmit={submit} noValidate aria-label={session.name}>
          <h2 className={styles.registerName}>
            {session.name} <span className={styles.openTag}>ABIERTA</span>
          </h2>
          <p className="muted">
            Apertura {formatMoney(session.openingAmount)} · esperado {formatMoney(session.calculatedAmount)}
          </p>
          <MoneyField label="Efectivo contado al cierre" value={counted} onChange={setCounted} />
          <button type="submit" className="button button--primary" disabled={busy}>
            {busy ? 'Cerrando…' : 'Cerrar caja'}
          </button>
        </form>
      )}
    </div>
  );
}
