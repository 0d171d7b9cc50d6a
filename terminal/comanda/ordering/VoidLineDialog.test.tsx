/*
 * Drives the void dialog through its visible fields and buttons, with mocks in place of the
 * approval and the void. By default both mocks succeed, so a test that wants a failure queues it
 * for the next call and later calls succeed again. The cases follow the path from reason to
 * approval to void, then the step and text that follow a failed void. The last ones check that the
 * dialog stays open during a running void and that Tab stays inside it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SupervisorApproval } from '../../common/supervisorVerifier';
import { ApiError } from '../../session/apiError';
import { deferred } from '../../test/deferred.fixture';
import { accountLine } from './account.fixture';
import { APPROVAL_NOT_VALID } from './lineApproval';
import { VOID_BUSY_TEXT, VoidBusyError } from './orderActions';
import { MAYBE_VOIDED, REASON_MISSING, VOID_CONFLICT, VOID_PROMPT, VoidLineDialog } from './VoidLineDialog';

/**
 * Stands for an answer that never came. The dialog treats it as transient and remembers that the
 * void may have happened.
 */
const timeout = () => new ApiError('Tiempo agotado', 0, 'TIMEOUT');
/**
 * The code doubles as the message, so a test that expects a readable text proves that the dialog
 * translated the code.
 */
const refusal = (code: string, status = 409) => new ApiError(code, status, code);

/**
 * The kotBatchId is what makes the dialog add 'ya enviada a cocina' to the line's description.
 */
const LINE = accountLine('l1', { name: 'Mofongo', quantity: 2, kotBatchId: 'k1', prepStatus: 'listo' });

/**
 * Returns the mocks so a test can queue a rejection after the render and before the void is sent.
 */
function setup() {
  const autorizarAnulacion = vi.fn<(itemId: string, username: string, password: string) => Promise<SupervisorApproval>>(
    () => Promise.resolve({ token: 'tok-1', supervisorName: 'Marta' }),
  );
  const anular = vi.fn<(itemId: string, token: string, motivo: string) => Promise<unknown>>(() => Promise.resolve({}));
  const onClose = vi.fn();
  render(<VoidLineDialog line={LINE} autorizarAnulacion={autorizarAnulacion} anular={anular} onClose={onClose} />);
  return { autorizarAnulacion, anular, onClose };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Lets settled promises run their continuations inside act, so the state they set is rendered
 * before the next assertion.
 */
const settle = () => act(() => Promise.resolve());

/**
 * Goes from the reason to the end of the first void attempt, since authorizing also starts the
 * void. The default reason has outer spaces, so the calls that expect 'Se cayó al piso' also prove
 * the trimming.
 */
async function reachApproval(reason = '  Se cayó al piso  ') {
  fireEvent.change(screen.getByLabelText('Motivo de la anulación'), { target: { value: reason } });
  fireEvent.click(button('Continuar'));
  fireEvent.change(screen.getByLabelText('Usuario del supervisor'), { target: { value: 'marta' } });
  fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'pw' } });
  fireEvent.click(button('Autorizar'));
  await settle();
}

describe('VoidLineDialog', () => {
  it('asks for the reason, then the approval for that line, and voids at once', async () => {
    const t = setup();
    expect(screen.getByRole('dialog', { name: 'Anular Mofongo' })).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('Anular «Mofongo»');
    expect(screen.getByText('2 × Mofongo · ya enviada a cocina')).toBeInTheDocument();
    expect(screen.getByLabelText('Motivo de la anulación')).toHaveFocus();
    expect(screen.getByLabelText('Motivo de la anulación')).toHaveAttribute('maxlength', '900');

    await reachApproval();
    expect(t.autorizarAnulacion).toHaveBeenCalledWith('l1', 'marta', 'pw');
    expect(t.anular).toHaveBeenCalledWith('l1', 'tok-1', 'Se cayó al piso');
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a reason shorter than three characters from reaching the approval', () => {
    setup();
    // Four characters typed, but two after trimming, which is below the minimum of three.
    fireEvent.change(screen.getByLabelText('Motivo de la anulación'), { target: { value: ' no ' } });
    fireEvent.click(button('Continuar'));
    expect(screen.getByText(REASON_MISSING)).toBeInTheDocument();
    expect(screen.queryByLabelText('Usuario del supervisor')).not.toBeInTheDocument();
  });

  it('shows the prompt, and its back action returns to the kept reason', () => {
    setup();
    fireEvent.change(screen.getByLabelText('Motivo de la anulación'), { target: { value: 'Cliente cambió' } });
    fireEvent.click(button('Continuar'));
    expect(screen.getByText(`🔐 ${VOID_PROMPT}`)).toBeInTheDocument();
    fireEvent.click(button('Atrás'));
    expect(screen.getByLabelText('Motivo de la anulación')).toHaveValue('Cliente cambió');
  });

  it('after CONFLICT keeps the approval and the reason, and sends again from the confirm step', async () => {
    const t = setup();
    // Just the first call fails; the second one falls back to the mock's default success and
    // closes the dialog.
    t.anular.mockRejectedValueOnce(refusal('CONFLICT'));
    await reachApproval();
    expect(screen.getByText(VOID_CONFLICT)).toBeInTheDocument();
    expect(screen.getByText(/Autorizado/)).toHaveTextContent('🔐 Autorizado por Marta. Motivo: Se cayó al piso');
    fireEvent.click(button('Anular la línea'));
    await settle();
    // Both calls carry the same token, and the approval mock ran once: the retry spends the
    // approval already held.
    expect(t.anular.mock.calls).toEqual([
      ['l1', 'tok-1', 'Se cayó al piso'],
      ['l1', 'tok-1', 'Se cayó al piso'],
    ]);
    expect(t.autorizarAnulacion).toHaveBeenCalledTimes(1);
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('after a timeout, a refused approval means the void may have happened: no new approval is asked', async () => {
    const t = setup();
    // The order matters: the timeout sets the doubt, and the refusal that follows is then read as
    // a possible void. Without the timeout first, the same kind of refusal asks for a new
    // approval, as the table of cases below shows.
    t.anular.mockRejectedValueOnce(timeout()).mockRejectedValueOnce(refusal('SUPERVISOR_AUTH_INVALID', 403));
    await reachApproval();
    expect(screen.getByText(/No se pudo confirmar si se anuló/)).toBeInTheDocument();
    fireEvent.click(button('Anular la línea'));
    await settle();
    expect(screen.getByText(MAYBE_VOIDED)).toBeInTheDocument();
    expect(screen.queryByLabelText('Usuario del supervisor')).not.toBeInTheDocument();
    fireEvent.click(button('Cerrar'));
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives a label, a factory for the failure, the text expected and the button that must
  // be usable next. That button identifies the step: 'Autorizar' for the approval form, 'Anular la
  // línea' for the confirm step, 'Cerrar' for the final error.
  it.each<[string, () => Error, string, string]>([
    ['an approval for another line', () => refusal('SUPERVISOR_REQUIRED', 403), APPROVAL_NOT_VALID, 'Autorizar'],
    [
      'a line already voided',
      () => refusal('ALREADY_VOIDED'),
      'Esa línea ya estaba anulada. Se recargó la cuenta.',
      'Cerrar',
    ],
    ['a busy screen', () => new VoidBusyError(), VOID_BUSY_TEXT, 'Anular la línea'],
  ])('after %s shows why and the step to go on', async (_case, failure, text, next) => {
    const t = setup();
    t.anular.mockRejectedValueOnce(failure());
    await reachApproval();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(button(next)).toBeEnabled();
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it('does not close on Escape while the void runs, and does after it ends', async () => {
    const t = setup();
    // Holds the void open so that Escape can be pressed in the middle of it.
    const running = deferred<unknown>();
    t.anular.mockReturnValueOnce(running.promise);
    await reachApproval();
    expect(screen.getByText('Anulando…')).toBeInTheDocument();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(t.onClose).not.toHaveBeenCalled();
    // A rejection ends the run and leaves the dialog open. A success would call onClose by itself,
    // and the count below would no longer prove that Escape did it.
    running.reject(refusal('CONFLICT'));
    await settle();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps Tab inside: from the last button to the first field and back', () => {
    setup();
    const field = screen.getByLabelText('Motivo de la anulación');
    const last = button('Continuar');
    last.focus();
    // The test DOM does not move focus on a synthetic Tab, so a change of focus here comes from
    // the dialog's own key handling.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(field).toHaveFocus();
    fireEvent.keyDown(field, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
  });
});
