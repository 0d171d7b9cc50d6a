/*
 * Runs the dialog that takes a line's preparation state one step back, with the supervisor check
 * and the state change replaced by mocks. The setup helper renders it and hands back those mocks,
 * so a test can queue a different answer before approve fills in the supervisor form and submits
 * it. The checks then follow the approval token into the change and watch whether the dialog
 * closes, asks for another approval or ends on an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PrepState } from '../../../contract/comanda';
import type { SupervisorApproval } from '../../common/supervisorVerifier';
import { ApiError } from '../../session/apiError';
import { deferred } from '../../test/deferred.fixture';
import { CORRECT_PROMPT, CorrectPrepDialog } from './CorrectPrepDialog';
import { APPROVAL_NOT_VALID } from './lineApproval';
import type { ApplyOptions, LineRef } from './prepStateChanger';

/**
 * The code also fills the message, so a test that finds a readable text knows it was not copied
 * from the message.
 */
const refusal = (code: string, status = 409) => new ApiError(code, status, code);

const SERVED: LineRef = { orderId: 'o1', id: 'l1', prepStatus: 'servido', name: 'Mofongo', quantity: 2 };

function setup(line: LineRef = SERVED) {
  const autorizar = vi.fn<(itemId: string, username: string, password: string) => Promise<SupervisorApproval>>(() =>
    Promise.resolve({ token: 'tok-1', supervisorName: 'Marta' }),
  );
  const aplicar = vi.fn<(lines: readonly LineRef[], target: PrepState, options: ApplyOptions) => Promise<boolean>>(() =>
    Promise.resolve(true),
  );
  const onClose = vi.fn();
  render(<CorrectPrepDialog line={line} autorizar={autorizar} aplicar={aplicar} onClose={onClose} />);
  return { autorizar, aplicar, onClose };
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Awaiting act lets the chain of settled promises, approval first and change second, run and
 * re-render before the caller checks anything.
 */
async function approve() {
  fireEvent.change(screen.getByLabelText('Usuario del supervisor'), { target: { value: 'marta' } });
  fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'pw' } });
  fireEvent.click(button('Autorizar'));
  await act(() => Promise.resolve());
}

describe('CorrectPrepDialog', () => {
  it('moves a served line back to ready with the approval of that line', async () => {
    const t = setup();
    expect(screen.getByRole('dialog', { name: 'Corregir el estado de Mofongo' })).toBeInTheDocument();
    expect(screen.getByText(/Es un retroceso/)).toHaveTextContent(
      'De «Servido» a «Listo». Es un retroceso: lo autoriza un supervisor.',
    );
    expect(screen.getByText(`🔐 ${CORRECT_PROMPT}`)).toBeInTheDocument();
    expect(screen.getByLabelText('Usuario del supervisor')).toHaveFocus();
    await approve();
    expect(t.autorizar).toHaveBeenCalledWith('l1', 'marta', 'pw');
    expect(t.aplicar).toHaveBeenCalledWith([SERVED], 'listo', { overrideToken: 'tok-1', propagar: true });
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes also when the change was refused to run', async () => {
    // From preparando the step back is enviado, just as servido goes back to listo.
    const t = setup({ ...SERVED, prepStatus: 'preparando' });
    // False is an answer and not an exception, so the dialog closes on it as it does on true.
    t.aplicar.mockResolvedValueOnce(false);
    await approve();
    expect(t.aplicar).toHaveBeenCalledWith([expect.anything()], 'enviado', expect.anything());
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  // The last column tells the outcomes apart: 'Autorizar' means the form is back for another try,
  // 'Cerrar' means the error step, which offers no retry.
  it.each<[string, Error, string, string]>([
    [
      'an approval that does not serve asks for another',
      refusal('SUPERVISOR_AUTH_INVALID', 403),
      APPROVAL_NOT_VALID,
      'Autorizar',
    ],
    [
      'a line that moved meanwhile ends on the error',
      refusal('PREP_CONFLICTO'),
      'Otro usuario ya cambió el estado de esa línea. Se recargó.',
      'Cerrar',
    ],
  ])('%s', async (_case, failure, text, next) => {
    const t = setup();
    t.aplicar.mockRejectedValueOnce(failure);
    await approve();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(button(next)).toBeEnabled();
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it('stays open on Escape while correcting', async () => {
    const t = setup();
    // Holding this promise open keeps the dialog between the approval and the answer, the span in
    // which Escape must do nothing.
    const running = deferred<boolean>();
    t.aplicar.mockReturnValueOnce(running.promise);
    await approve();
    expect(screen.getByText('Corrigiendo…')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(t.onClose).not.toHaveBeenCalled();
    running.resolve(true);
    await act(() => Promise.resolve());
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the approval with Atrás', () => {
    const t = setup();
    fireEvent.click(button('Atrás'));
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });
});
