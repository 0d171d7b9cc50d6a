// Moving a line's preparation state one step back, which a supervisor approves on this
// terminal: the approval goes along with that one change and is spent by it.
import { useRef, useState } from 'react';
import type { PrepState } from '../../../contract/comanda';
import { SupervisorApprovalForm } from '../../common/SupervisorApprovalForm';
import type { SupervisorApproval } from '../../common/supervisorVerifier';
import sheet from '../../shell/Sheet.module.css';
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import { ComandaDialog } from '../core/ComandaDialog';
import dialog from '../core/ComandaDialog.module.css';
import { ErrorStep } from './ErrorStep';
import { APPROVAL_NOT_VALID, APPROVAL_REFUSED_CODES } from './lineApproval';
import type { ApplyOptions, LineRef } from '../core/prepStateChanger';
import { stepBack } from '../core/prepTransitions';
import { prepStateLabel } from '../core/prepStates';

export const CORRECT_PROMPT =
  'Devolver una línea a un estado anterior necesita la autorización de un Administrador o un Supervisor.';

export interface CorrectPrepDialogProps {
  /** A line whose state has a step back. */
  line: LineRef;
  /**
   * Called with the id of the line, so the approval is asked for this line; the token it yields is
   * what correct passes on.
   */
  autorizar: (itemId: string, username: string, password: string) => Promise<SupervisorApproval>;
  /**
   * The resolved boolean is not read here: false closes the dialog just as true does, and a
   * rejection keeps it open.
   */
  aplicar: (lines: readonly LineRef[], target: PrepState, options: ApplyOptions) => Promise<boolean>;
  onClose: () => void;
}

/**
 * A thrown value can be of any type, so its shape is checked before the code is read.
 */
function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

export function CorrectPrepDialog({ line, autorizar, aplicar, onClose }: CorrectPrepDialogProps) {
  const [step, setStep] = useState<'supervisor' | 'error'>('supervisor');
  const [error, setError] = useState('');
  const [running, setRunning] = useState(false);
  // A state change shows up at the next render, so two calls from one render would both see
  // running as false. The ref changes at once and stops the second, which would send the same
  // token again.
  const runningNow = useRef(false);
  const from = line.prepStatus ?? '';
  // For example servido gives listo; null means there is no step back, and correct then does
  // nothing.
  const target = stepBack(line.prepStatus);

  async function correct(token: string): Promise<void> {
    if (target === null || runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    setError('');
    try {
      await aplicar([line], target, { overrideToken: token, propagar: true });
      onClose();
    } catch (failure) {
      // A refused approval leaves the step at 'supervisor', so the form is mounted anew with the
      // text. Other failures move to 'error', from which no path leads back to the form.
      if (APPROVAL_REFUSED_CODES.has(codeOf(failure))) {
        setError(APPROVAL_NOT_VALID);
      } else {
        setError(userMessage(failure));
        setStep('error');
      }
    } finally {
      // Released on success and on failure alike; otherwise a refused approval could not be
      // followed by a second try.
      runningNow.current = false;
      setRunning(false);
    }
  }

  function body() {
    // Checked before the step, so the form is gone while a change runs and cannot be submitted
    // again.
    if (running) return <p className={dialog.muted}>Corrigiendo…</p>;
    if (step === 'error') {
      return <ErrorStep error={error} onClose={onClose} />;
    }
    return (
      <SupervisorApprovalForm
        prompt={CORRECT_PROMPT}
        error={error}
        verificar={({ username, password }) => autorizar(line.id, username, password)}
        onBack={onClose}
        onAuthorized={(token) => void correct(token)}
      />
    );
  }

  // Without a close handler during the change, the dialog cannot be dismissed before the outcome
  // is known.
  return (
    <ComandaDialog label={`Corregir el estado de ${line.name}`} onClose={running ? undefined : onClose}>
      <h2 className={sheet.title}>Corregir «{line.name}»</h2>
      <p className={dialog.muted}>
        De «{prepStateLabel(from)}» a «{target === null ? '' : prepStateLabel(target)}». Es un retroceso: lo autoriza un
        supervisor.
      </p>
      {body()}
    </ComandaDialog>
  );
}
