// Moving the whole account to a free table: pick the table, a supervisor authorizes, the move
// runs at once. The token is single-use, so after an unconfirmed move a refused token means the
// first attempt may have moved the account, and the dialog says so instead of asking again.
import { useEffect, useState } from 'react';
import type { Account, TableEntry } from '../../../contract/comanda';
import { SupervisorApprovalForm, type Verifier } from '../../common/SupervisorApprovalForm';
import { ErrorBox } from '../../common/ErrorBox';
import sheet from '../../shell/Sheet.module.css';
import { userMessage } from '../../session/messages';
import { codeOf } from './assignmentActions';
import { ComandaDialog } from '../core/ComandaDialog';
import dialog from '../core/ComandaDialog.module.css';
import choice from './ChoiceButton.module.css';
import { tableLabel } from '../core/tableNames';
import { transferOutcome, type TransferStep } from './transferFailure';

/**
 * Replaces the general text when the verifier fails with NOT_A_SUPERVISOR, so the waiter learns
 * who can authorize the move.
 */
export const NOT_A_SUPERVISOR_FOR_TRANSFER =
  'Ese usuario no puede autorizar el cambio de mesa: solo un Administrador o un Supervisor. Pida a uno de ellos que lo autorice.';

export interface TransferDialogProps {
  account: Account;
  /** The free tables besides the account's own, in list order. */
  destinations: readonly TableEntry[];
  /** The screen is busy with another write. */
  busy: boolean;
  autorizar: Verifier;
  /**
   * Fulfilling with an account closes the dialog. Fulfilling with undefined leaves it open with no
   * error text, and a rejection is what transferOutcome turns into the next step.
   */
  transferir: (toTableId: string, token: string) => Promise<Account | undefined>;
  onClose: () => void;
}

/**
 * A copy of the picked row's id and name, so the choice and its texts survive a reload that drops
 * the table from `destinations`.
 */
interface Destination {
  id: string;
  name: string;
}

function approvalMessage(error: unknown): string {
  return codeOf(error) === 'NOT_A_SUPERVISOR' ? NOT_A_SUPERVISOR_FOR_TRANSFER : userMessage(error);
}

/**
 * Zone ' Terraza ' with 4 seats gives 'Terraza · 4 asientos'. A blank zone or null seats drops its
 * part together with the separator, and with neither the result is ''.
 */
function tableDetail(table: TableEntry): string {
  const zone = (table.zone ?? '').trim();
  const seats = table.seats === null ? '' : `${String(table.seats)} asientos`;
  return [zone, seats].filter((part) => part !== '').join(' · ');
}

export function TransferDialog({ account, destinations, busy, autorizar, transferir, onClose }: TransferDialogProps) {
  const [step, setStep] = useState<TransferStep>('destino');
  const [destination, setDestination] = useState<Destination | null>(null);
  // Kept after a failed move so the confirm step can send the same token again without calling the
  // supervisor back.
  const [approval, setApproval] = useState<{ token: string; supervisorName: string } | null>(null);
  const [error, setError] = useState('');
  const [running, setRunning] = useState(false);
  // Raised when an attempt ends without a known result and not lowered while the dialog stays
  // mounted, because a later refusal of the token has to be read in that light.
  const [uncertain, setUncertain] = useState(false);

  // A reload that shows the account already on the chosen table ends the dialog's work.
  useEffect(() => {
    // Covers a move that went through although its answer was lost: the reloaded account is the
    // proof. The null check keeps this from acting before a table is picked.
    if (destination !== null && account.tableId === destination.id) onClose();
  }, [account.tableId, destination, onClose]);

  // Target and token come as arguments because the first call happens in the same handler that
  // sets `approval`, before a render has made the new state visible.
  async function move(target: Destination, token: string): Promise<void> {
    setRunning(true);
    setError('');
    try {
      if (await transferir(target.id, token)) onClose();
    } catch (failure) {
      // `uncertain` is the value from the render that started this move, so it speaks of earlier
      // attempts and not of the one that just failed.
      const outcome = transferOutcome(failure, uncertain, token !== '');
      if (outcome.uncertain) setUncertain(true);
      if (outcome.forgetToken) setApproval(null);
      if (outcome.forgetDestination) setDestination(null);
      // These updates belong together: forgetting the destination or the token also decides which
      // branches of content() can still match.
      setStep(outcome.step);
      setError(outcome.error);
    } finally {
      setRunning(false);
    }
  }

  const name = account.tableName;
  const errorBox = <ErrorBox text={error} />;

  // The supervisor and confirm branches also require the data they show. If that data has been
  // forgotten, control falls through to the table list, whatever `step` says.
  function content() {
    if (step === 'supervisor' && destination) {
      return (
        <>
          <SupervisorApprovalForm
            prompt={`Pasar la cuenta a la mesa ${destination.name} necesita la autorización de un Administrador o un Supervisor.`}
            error={error}
            verificar={(credentials) => autorizar(credentials)}
            mensajeError={approvalMessage}
            onBack={() => {
              setError('');
              setStep('destino');
            }}
            onAuthorized={(token, supervisorName) => {
              // The token is both stored for a retry and handed straight to move, which cannot
              // read it from state yet.
              setApproval({ token, supervisorName });
              void move(destination, token);
            }}
          />
          {running && <p role="status">Pasando la cuenta…</p>}
        </>
      );
    }
    // Reached after a failed move whose approval was kept. The button repeats the move with that
    // same token, and waits while another write keeps the screen busy.
    if (step === 'confirmar' && destination && approval) {
      return (
        <>
          {errorBox}
          <p className={dialog.warning}>
            🔐 Autorizado{approval.supervisorName === '' ? '' : ` por ${approval.supervisorName}`}. Destino: mesa{' '}
            {destination.name}.
          </p>
          <div className={dialog.pinned}>
            <button type="button" className="button" disabled={running} onClick={onClose}>
              Cancelar
            </button>
            <button
              type="button"
              className="button button--primary"
              disabled={running || busy}
              onClick={() => void move(destination, approval.token)}
            >
              {running ? 'Pasando…' : 'Pasar la cuenta'}
            </button>
          </div>
        </>
      );
    }
    // No retry is offered here; closing is the one way on.
    if (step === 'error') {
      return (
        <>
          {errorBox}
          <div className={dialog.pinned}>
            <button type="button" className="button" onClick={onClose}>
              Cerrar
            </button>
          </div>
        </>
      );
    }
    return (
      <>
        {errorBox}
        {destinations.length === 0 ? (
          <p className={dialog.muted}>No hay mesas libres a las que pasar la cuenta.</p>
        ) : (
          <>
            <p className={dialog.muted}>Elija la mesa libre a la que pasa la cuenta.</p>
            <ul className="row-list">
              {destinations.map((table) => (
                <li key={table.id}>
                  <button
                    type="button"
                    className={`button ${choice.choice}`}
                    onClick={() => {
                      // Clears the text of an earlier attempt, which the approval form would
                      // otherwise show as its own error.
                      setError('');
                      setDestination({ id: table.id, name: table.name });
                      setStep('supervisor');
                    }}
                  >
                    <span>{tableLabel(table.name)}</span>
                    <span className={choice.sub}>{tableDetail(table)}</span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
        <div className={dialog.pinned}>
          <button type="button" className="button" onClick={onClose}>
            Cancelar
          </button>
        </div>
      </>
    );
  }

  // While the move runs the dialog frame gets no onClose, so its result still has a place to be
  // shown.
  return (
    <ComandaDialog label={`Pasar de mesa la cuenta de la mesa ${name}`} onClose={running ? undefined : onClose}>
      <h2 className={sheet.title}>Pasar la cuenta de la mesa {name}</h2>
      {content()}
    </ComandaDialog>
  );
}
