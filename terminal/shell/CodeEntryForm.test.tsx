/*
 * Drives the verification-code form the way a user would and checks what reaches its owner through
 * two mock callbacks. Each test renders the form with renderForm, finds the controls by their
 * visible Spanish names, and then looks at the calls and the alert text. Two tables pin which
 * typed texts are accepted and in what form they are sent. The remaining tests cover whose error
 * is shown, the blank and busy states, and the switch between app and backup codes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CodeEntryForm } from './CodeEntryForm';

/**
 * Both messages are written out here and not imported from the form, so a change of wording there
 * has to be repeated here or these tests fail.
 */
const BAD_BACKUP = 'El código de respaldo debe tener 10 caracteres válidos.';
const BAD_APP = 'El código debe tener 6 dígitos.';

/**
 * The callbacks are created once and shared by the first render and every rerender, so their call
 * counts add up over the whole test.
 */
function renderForm({ error = '', busy = false } = {}) {
  const onVerify = vi.fn<(code: string) => void>();
  const onBack = vi.fn<() => void>();
  const view = render(<CodeEntryForm onVerify={onVerify} onBack={onBack} error={error} busy={busy} />);
  // A prop left out falls back to the value given to renderForm, not to the one of the previous
  // rerender. After rerender({ busy: true }), a call with only an error would set busy back to
  // false.
  const rerender = (next: { error?: string; busy?: boolean }) => {
    view.rerender(
      <CodeEntryForm onVerify={onVerify} onBack={onBack} error={next.error ?? error} busy={next.busy ?? busy} />,
    );
  };
  return { onVerify, onBack, rerender, user: userEvent.setup() };
}

/**
 * These are functions because the input is replaced when the mode changes; an element kept from
 * before the switch would be detached. verifyButton matches the exact name, so it finds nothing
 * while the button reads "Verificando…".
 */
const appField = () => screen.getByLabelText('Código de 6 dígitos');
const backupField = () => screen.getByLabelText('Código de respaldo');
const verifyButton = () => screen.getByRole('button', { name: 'Verificar' });

// The field's length cap stops a keyboard, not an autofill or a paste of longer text, so the
// value is set directly to check what the form itself accepts.
function typeInto(field: HTMLElement, text: string) {
  // One change event carries the whole text. Typed key by key, '1234567' would be cut to '123456'
  // by the six-character cap, and the case that expects a refusal would send a valid code.
  fireEvent.change(field, { target: { value: text } });
}

describe('CodeEntryForm', () => {
  it('is a form named by its heading, starting in app mode with the field focused', () => {
    renderForm();
    expect(screen.getByRole('form', { name: 'Código de verificación' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Código de verificación' })).toBeInTheDocument();
    expect(
      screen.getByText('Ingresa el código de 6 dígitos generado por tu aplicación de autenticación.'),
    ).toBeInTheDocument();
    const field = appField();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('maxlength', '6');
    expect(field).toHaveAttribute('placeholder', '123456');
    expect(field).toHaveAttribute('autocapitalize', 'off');
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(field).toHaveAttribute('spellcheck', 'false');
  });

  // Outer spaces are trimmed, so '  123456 ' is sent as '123456'. An inner space is not removed:
  // '12 456' has six characters but only five digits, and is refused. The code stays a string,
  // which keeps the zeros of '000000'. A null in the second column means that nothing is sent and
  // the error shows.
  it.each([
    ['123456', '123456'],
    ['  123456 ', '123456'],
    ['000000', '000000'],
    ['12345', null],
    ['1234567', null],
    ['12 456', null],
  ])('in app mode %j is sent as %j', async (typed, sent) => {
    const { onVerify, user } = renderForm();
    typeInto(appField(), typed);
    await user.click(verifyButton());
    if (sent === null) {
      expect(onVerify).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(BAD_APP);
    } else {
      expect(onVerify).toHaveBeenCalledExactlyOnceWith(sent);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    }
  });

  // Spaces and hyphens are dropped and letters raised to capitals before the length is checked:
  // 'abcd-efgh23' has 11 characters typed and 10 left. The digits 0 and 1 and the letters I, L and
  // O are refused even when the length is right. The last two cases leave 9 and 11 characters.
  it.each([
    ['abcd-efgh23', 'ABCDEFGH23'],
    ['ab cd ef gh 23', 'ABCDEFGH23'],
    ['ABCD-EFGH23', 'ABCDEFGH23'],
    ['m7kq-p2x9zr', 'M7KQP2X9ZR'],
    ['abcd-efgh20', null],
    ['abcd-efgh21', null],
    ['abci-efgh23', null],
    ['abcl-efgh23', null],
    ['abco-efgh23', null],
    ['abcd-efgh2', null],
    ['abcd-efgh234', null],
  ])('in backup mode %j is sent as %j', async (typed, sent) => {
    const { onVerify, user } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Usar un código de respaldo' }));
    // Real typing is possible here because every case fits the field's cap of 14; the longest, 'ab
    // cd ef gh 23', fills it exactly.
    await user.type(backupField(), typed);
    await user.click(verifyButton());
    if (sent === null) {
      expect(onVerify).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(BAD_BACKUP);
    } else {
      expect(onVerify).toHaveBeenCalledExactlyOnceWith(sent);
    }
  });

  it('sends with the Enter key as well', async () => {
    const { onVerify, user } = renderForm();
    // Enter submits through the form's own submit handler, the same path the button takes.
    await user.type(appField(), '654321{Enter}');
    expect(onVerify).toHaveBeenCalledExactlyOnceWith('654321');
  });

  it('clears its own error as soon as the user types', async () => {
    const { user } = renderForm();
    await user.type(appField(), '123');
    await user.click(verifyButton());
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_APP);
    // '1234' is still too short, so the alert goes because the text changed, not because the code
    // became valid.
    await user.type(appField(), '4');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it("shows the owner's error, unless it has one of its own", async () => {
    // The form shows its own error if it has one and the owner's otherwise. Typing '12' clears
    // only the form's own error; the owner's message gives way once the failed check sets one.
    const { user } = renderForm({ error: 'Código incorrecto.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Código incorrecto.');
    await user.type(appField(), '12');
    await user.click(verifyButton());
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_APP);
  });

  it('keeps Verificar disabled while the field is blank', async () => {
    const { user } = renderForm();
    expect(verifyButton()).toBeDisabled();
    // Two spaces trim to nothing, so the form still counts as blank. Adding '1' enables the button
    // although the code is too short, since its shape is checked on submit.
    await user.type(appField(), '  ');
    expect(verifyButton()).toBeDisabled();
    await user.type(appField(), '1');
    expect(verifyButton()).toBeEnabled();
  });

  it('disables every button while the owner is busy, and keeps the typed code', async () => {
    const { onVerify, onBack, rerender, user } = renderForm();
    await user.type(appField(), '123456');
    // The typed text and the mode are state of the form, so new props leave them as they are.
    rerender({ busy: true });
    expect(screen.getByRole('button', { name: 'Verificando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Usar un código de respaldo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // Enter gets nothing through either: the submit button is disabled, and the submit handler
    // also returns early while busy.
    await user.type(appField(), '{Enter}');
    expect(onVerify).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    // After a refused code the text is still there, so the user can correct it instead of typing
    // it all again.
    rerender({ busy: false, error: 'Código incorrecto.' });
    expect(appField()).toHaveValue('123456');
  });

  it('switches between the modes, emptying the field and its own error', async () => {
    const { user } = renderForm();
    // A refused two-digit code first gives the form an error of its own, so that the switch has
    // both a text and an error to clear.
    await user.type(appField(), '12');
    await user.click(verifyButton());
    await user.click(screen.getByRole('button', { name: 'Usar un código de respaldo' }));

    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Ingresa uno de tus códigos de respaldo de 10 caracteres.')).toBeInTheDocument();
    const field = backupField();
    expect(field).toHaveValue('');
    // The input is keyed by mode, so the switch mounts a new element, and its autofocus runs
    // again.
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'text');
    // The cap is above the ten characters of a code to leave room for separators that are removed
    // later.
    expect(field).toHaveAttribute('maxlength', '14');
    expect(field).toHaveAttribute('placeholder', 'XXXX-XXXXXX');
    expect(field).toHaveAttribute('autocapitalize', 'characters');
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(field).toHaveAttribute('spellcheck', 'false');

    await user.type(field, 'abcd');
    await user.click(screen.getByRole('button', { name: 'Usar código de la aplicación' }));
    expect(appField()).toHaveValue('');
  });

  it('goes back through its owner', async () => {
    const { onBack, onVerify, user } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onVerify).not.toHaveBeenCalled();
  });
});
