// Where a refused or unconfirmed move leaves the transfer dialog: which step, what it says,
// and whether the supervisor's token or the destination is still good.
import { userMessage } from '../../session/messages';
import { isUncertainOutcome } from '../core/comandaErrors';
import { codeOf } from './assignmentActions';
import { ASSIGNMENT_UNSUPPORTED_TEXT, isAssignmentUnsupportedError } from './assignmentUnsupported';

export type TransferStep = 'destino' | 'supervisor' | 'confirmar' | 'error';

/**
 * Used when a token is refused after an attempt with an unknown outcome: the token works once, so
 * the refusal may mean that attempt went through.
 */
export const MAYBE_MOVED =
  'Puede que el cambio ya se haya hecho (la autorización se usó una vez). Se recargó la cuenta: si sigue en la mesa de origen, pida una autorización nueva.';
export const TOKEN_REFUSED =
  'Esa autorización no sirve para esta cuenta (es de otra cuenta u otro teléfono) o venció. Pida al supervisor que autorice de nuevo.';
export const TRANSFER_CONFLICT =
  'Otro usuario cambió esta mesa. Se recargó la cuenta; revise y toque «Pasar la cuenta» otra vez (la autorización sigue vigente unos minutos).';

/**
 * These three sets must stay disjoint, as the first one that holds the code decides the step.
 */
const TOKEN_CODES: ReadonlySet<string> = new Set(['SUPERVISOR_AUTH_INVALID', 'SUPERVISOR_REQUIRED']);
const DESTINATION_CODES: ReadonlySet<string> = new Set(['MESA_OCUPADA', 'TABLE_NOT_FOUND', 'TRANSFER_MISMA_MESA']);
/**
 * Nothing the person picks in the dialog can cure these, so they end in the `error` step.
 */
const FINAL_CODES: ReadonlySet<string> = new Set([
  'ORDER_NOT_OPEN',
  'ORDER_NOT_FOUND',
  'ALREADY_CLOSED',
  'ROL_SOLO_LECTURA',
]);

export interface TransferOutcome {
  step: TransferStep;
  error: string;
  forgetToken: boolean;
  /**
   * False keeps the chosen table, as after a conflict, so the person can confirm again without
   * choosing anew.
   */
  forgetDestination: boolean;
  /** This attempt may have moved the account. */
  uncertain: boolean;
}

/** `earlierUncertain`: an attempt of this dialog had an unknown outcome; `hasToken` after it. */
export function transferOutcome(error: unknown, earlierUncertain: boolean, hasToken: boolean): TransferOutcome {
  const code = codeOf(error);
  // Keeps token and destination unless told otherwise, and calls the outcome certain; only the
  // last return changes that.
  const outcome = (step: TransferStep, text: string, forgetToken = false, forgetDestination = false) => ({
    step,
    error: text,
    forgetToken,
    forgetDestination,
    uncertain: false,
  });
  // The token is forgotten either way. With an unknown outcome behind it, asking for another at
  // once could hide that the account already moved, hence `error` instead of `supervisor`.
  if (TOKEN_CODES.has(code))
    return outcome(earlierUncertain ? 'error' : 'supervisor', earlierUncertain ? MAYBE_MOVED : TOKEN_REFUSED, true);
  if (code === 'CONFLICT') return outcome('confirmar', TRANSFER_CONFLICT);
  // The token goes along with the destination, so another table needs a new authorization.
  if (DESTINATION_CODES.has(code)) return outcome('destino', userMessage(error), true, true);
  // The refusal made on the screen brings its own wording, shown as it stands.
  if (code === 'OCUPADO') return outcome('confirmar', error instanceof Error ? error.message : userMessage(error));
  if (isAssignmentUnsupportedError(error)) return outcome('error', ASSIGNMENT_UNSUPPORTED_TEXT);
  if (FINAL_CODES.has(code)) return outcome('error', userMessage(error));
  // From here on the code is none of the known ones. `IN_PROGRESS` keeps its plain message, but
  // `uncertain` is still reported as found.
  const uncertain = isUncertainOutcome(error);
  const text =
    uncertain && code !== 'IN_PROGRESS'
      ? `${userMessage(error)} No se pudo confirmar si la cuenta pasó. Revise antes de insistir: la autorización solo sirve una vez, así que un segundo intento no la pasa dos veces.`
      : userMessage(error);
  // `uncertain` comes after the spread, or the helper's false would overwrite it.
  return { ...outcome(hasToken ? 'confirmar' : 'destino', text), uncertain };
}
