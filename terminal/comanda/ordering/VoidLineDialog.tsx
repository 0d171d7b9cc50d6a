// Voiding a line: the waiter writes why, a supervisor approves on this terminal, and the void
// runs with that approval. The approval is spent by the void that succeeds, so after an answer
// that never came a refused approval may mean that the line is already gone.
import { useId, useRef, useState } from 'react';
import type { AccountLine } from '../../../contract/comanda';
import { ErrorBox } from '../../common/ErrorBox';
import { SupervisorApprovalForm } from '../../common/SupervisorApprovalForm';
import type { SupervisorApproval } from '../../common/supervisorVerifier';
import sheet from '../../shell/Sheet.module.css';
import { isTransient } from '../../session/isTransient';
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import { ComandaDialog } from '../core/ComandaDialog';
import dialog from '../core/ComandaDialog.module.css';
import { ErrorStep } from './ErrorStep';
import { APPROVAL_NOT_VALID, APPROVAL_REFUSED_CODES } from './lineApproval';

/**
 * The limit counts the text as typed, outer spaces included, while the minimum in the 'Continuar'
 * handler counts the trimmed text.
 */
export const REASON_MAX_LENGTH = 900;
export const REASON_MISSING = 'Escriba el motivo de la anulación.';
export const VOID_PROMPT = 'Anular un producto necesita la autorización de un Administrador o un Supervisor.';
export const MAYBE_VOIDED =
  'Puede que la anulación ya se haya hecho (la autorización se usó una vez). Se recargó la cuenta: si la línea sigue ahí, pida una autorización nueva.';
export const VOID_CONFLICT =
  'Otro usuario cambió esta mesa. Se recargó la cuenta; revise la línea y toque «Anular» otra vez (la autorización sigue vigente unos minutos).';

/**
 * Codes that say the line or its order can no longer be voided. Trying again cannot help, so they
 * lead to the final error step and not to the confirm step.
 */
const GONE_CODES: ReadonlySet<string> = new Set([
  'ITEM_NOT_FOUND',
  'ALREADY_VOIDED',
  'ORDER_NOT_OPEN',
  'ORDER_NOT_FOUND',
]);

/**
 * The usual path is motivo, supervisor, confirmar. A refused approval goes back to supervisor, and
 * error leads nowhere but to closing.
 */
type Step = 'motivo' | 'supervisor' | 'confirmar' | 'error';

export interface VoidLineDialogProps {
  line: Pick<AccountLine, 'id' | 'name' | 'quantity' | 'kotBatchId'>;
  autorizarAnulacion: (itemId: string, username: string, password: string) => Promise<SupervisorApproval>;
  /**
   * The fulfilled value is ignored: fulfilling at all counts as voided and closes the dialog. A
   * rejection's `code` picks the next step.
   */
  anular: (itemId: string, token: string, motivo: string) => Promise<unknown>;
  onClose: () => void;
}

/**
 * Gives '' for a failure without a text code, which matches none of the known codes and so lands
 * in the last branch of failed().
 */
function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

/**
 * Keeps an Error's own message where userMessage might replace it; used for OCUPADO, whose text is
 * meant to reach the waiter as written.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : userMessage(error);
}

export function VoidLineDialog({ line, autorizarAnulacion, anular, onClose }: VoidLineDialogProps) {
  const [step, setStep] = useState<Step>('motivo');
  const [reason, setReason] = useState('');
  const [approval, setApproval] = useState<SupervisorApproval | null>(null);
  const [error, setError] = useState('');
  const [running, setRunning] = useState(false);
  // A ref beside the state because `running` changes with the next render: two clicks handled
  // before it would both see false, while the ref already blocks the second.
  const runningNow = useRef(false);
  // A ref so that failed() reads the current value even when it was called from an older render.
  // Once true it stays true for the life of the dialog, since a later attempt cannot remove the
  // doubt about an earlier one.
  const wasUncertain = useRef(false);
  const reasonId = useId();
  // The one form of the reason that is measured, shown beside the approval and sent.
  const trimmed = reason.trim();

  // Turns a failed void into the next step and its text. Just the refused-approval branch drops
  // the approval; the others that return to 'confirmar' keep it, because that step needs it to
  // show its button.
  function failed(failure: unknown): void {
    const code = codeOf(failure);
    if (APPROVAL_REFUSED_CODES.has(code)) {
      setApproval(null);
      // After a timeout the first attempt may have spent the approval, so its refusal is no reason
      // to ask for another: the dialog ends with MAYBE_VOIDED. With no earlier doubt the same code
      // sends the waiter back to the supervisor form.
      setError(wasUncertain.current ? MAYBE_VOIDED : APPROVAL_NOT_VALID);
      setStep(wasUncertain.current ? 'error' : 'supervisor');
    } else if (code === 'CONFLICT') {
      setError(VOID_CONFLICT);
      setStep('confirmar');
    } else if (GONE_CODES.has(code)) {
      setError(userMessage(failure));
      setStep('error');
    } else if (code === 'OCUPADO') {
      setError(messageOf(failure));
      setStep('confirmar');
    } else {
      // The doubt is set for this kind of failure alone. Another unknown failure shows its message
      // and leaves the flag as it was.
      if (isTransient(failure)) {
        wasUncertain.current = true;
        setError(
          `${userMessage(failure)} No se pudo confirmar si se anuló. Revise la cuenta antes de insistir: la autorización del supervisor solo sirve una vez, así que un segundo intento no anula dos veces.`,
        );
      } else {
        setError(userMessage(failure));
      }
      // Every run holds an approval that is still good, so the waiter can try again from here.
      setStep('confirmar');
    }
  }

  // Takes the approval as an argument because the first run starts in the handler that stores it,
  // before state shows it. A call made during a run returns at once and sends nothing.
  async function run(held: SupervisorApproval): Promise<void> {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    setError('');
    try {
      await anular(line.id, held.token, trimmed);
      onClose();
    } catch (failure) {
      failed(failure);
    } finally {
      // Released after success and failure alike; otherwise a failed run would block the retry
      // from the confirm step.
      runningNow.current = false;
      setRunning(false);
    }
  }

  function body() {
    if (step === 'motivo') {
      return (
        <>
          <ErrorBox text={error} />
          <div>
            <label className="field-label" htmlFor={reasonId}>
              Motivo de la anulación
            </label>
            <textarea
              id={reasonId}
              className="text-input"
              rows={3}
              maxLength={REASON_MAX_LENGTH}
              required
              value={reason}
              onChange={(event) => {
                setReason(event.target.value);
              }}
            />
          </div>
          <div className={dialog.pinned}>
            <button type="button" className="button" onClick={onClose}>
              Cancelar
            </button>
            <button
              type="button"
              className="button button--primary"
              onClick={() => {
                // ' no ' trims to two characters and stops here, so no supervisor is asked to
                // approve a void without a usable reason.
                if (trimmed.length < 3) {
                  setError(REASON_MISSING);
                  return;
                }
                setError('');
                setStep('supervisor');
              }}
            >
              Continuar
            </button>
          </div>
        </>
      );
    }
    if (step === 'supervisor') {
      if (running) return <p className={dialog.muted}>Anulando…</p>;
      return (
        <SupervisorApprovalForm
          prompt={VOID_PROMPT}
          error={error}
          verificar={({ username, password }) => autorizarAnulacion(line.id, username, password)}
          onBack={() => {
            // Going back clears the error but not the reason, which lives in this component and
            // not in the step.
            setError('');
            setStep('motivo');
          }}
          onAuthorized={(token, supervisorName) => {
            // The same object goes to state, for a retry, and to run(), for the void that starts
            // now. The step moves on first, so the confirm view shows the progress of that run.
            const held = { token, supervisorName };
            setApproval(held);
            setStep('confirmar');
            void run(held);
          }}
        />
      );
    }
    // Shown both during the first run and after a failure that keeps the approval. Its button
    // sends the stored approval and the same reason again.
    if (step === 'confirmar' && approval !== null) {
      return (
        <>
          <ErrorBox text={error} />
          <p className={dialog.warning}>
            🔐 Autorizado{approval.supervisorName ? ` por ${approval.supervisorName}` : ''}. Motivo: {trimmed}
          </p>
          <div className={dialog.pinned}>
            <button type="button" className="button" disabled={running} onClick={onClose}>
              Cancelar
            </button>
            <button
              type="button"
              className="button button--primary"
              disabled={running}
              onClick={() => void run(approval)}
            >
              {running ? 'Anulando…' : 'Anular la línea'}
            </button>
          </div>
        </>
      );
    }
    return <ErrorStep error={error} onClose={onClose} />;
  }

  // With no onClose during a run, Escape leaves the dialog open until the void has ended.
  return (
    <ComandaDialog label={`Anular ${line.name}`} onClose={running ? undefined : onClose}>
      <h2 className={sheet.title}>Anular «{line.name}»</h2>
      <p className={dialog.muted}>
        {line.quantity} × {line.name}
        {line.kotBatchId ? ' · ya enviada a cocina' : ''}
      </p>
      {body()}
    </ComandaDialog>
  );
}
