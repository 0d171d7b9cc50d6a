/*
 * Drives the supervisor approval form as a user would and checks which credentials are sent and
 * what the caller gets back. renderForm mounts the form with a fake server check and hands back
 * the spies, and the field helpers find the inputs by their labels. The tests follow a request
 * from the prompt through blank input, refusal and retry to the token and name given to
 * onAuthorized. The last ones hold the check open to see what the form does while it waits or
 * after it has been closed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/apiError';
import type { SupervisorVerifyBody, SupervisorVerifyData } from '../session/backOfficeTypes';
import { deferred } from '../test/deferred.fixture';
import { SupervisorApprovalForm, type SupervisorApprovalFormProps, type Verifier } from './SupervisorApprovalForm';

/**
 * Shared by the refusal tests; the form shows its own Spanish sentence for this code, not the text
 * "bad".
 */
const BAD_CREDENTIALS = new ApiError('bad', 401, 'SUPERVISOR_BAD_CREDENTIALS');

type VerifyCall = (body: SupervisorVerifyBody) => Promise<SupervisorVerifyData>;

/**
 * Mounts the form with a check that succeeds unless verify replaces it. The props are spread last,
 * so a test can override the defaults, even onAuthorized; the returned spy would then see nothing.
 */
function renderForm(props: Partial<SupervisorApprovalFormProps> = {}, verify?: VerifyCall) {
  const supervisorVerify = vi.fn<VerifyCall>(
    verify ?? (() => Promise.resolve({ authToken: 'tok-1', supervisor: 'Ana Pérez' })),
  );
  const onAuthorized = vi.fn<(token: string, name: string) => void>();
  const view = render(
    <SupervisorApprovalForm onAuthorized={onAuthorized} backOffice={{ supervisorVerify }} {...props} />,
  );
  return { supervisorVerify, onAuthorized, view, user: userEvent.setup() };
}

const userField = () => screen.getByLabelText('Usuario del supervisor');
const passwordField = () => screen.getByLabelText('Contraseña');
/**
 * Matches the idle label only; during a check the button reads "Verificando…" and this lookup
 * throws.
 */
const authorize = () => screen.getByRole('button', { name: 'Autorizar' });

describe('SupervisorApprovalForm', () => {
  it('shows the default request, the supervisor fields and no Atrás without onBack', () => {
    renderForm();
    expect(screen.getByText('🔐 Esta acción necesita la autorización de un supervisor.')).toBeInTheDocument();
    expect(userField()).toBeRequired();
    expect(userField()).toHaveAttribute('autocapitalize', 'none');
    expect(passwordField()).toBeRequired();
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The password belongs to a supervisor typing on somebody else's terminal, so the browser is
    // asked not to fill it in.
    expect(passwordField()).toHaveAttribute('autocomplete', 'off');
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('button', { name: 'Atrás' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it("shows the caller's prompt, and Atrás goes back without checking anything", async () => {
    const onBack = vi.fn<() => void>();
    const { supervisorVerify, user } = renderForm({ prompt: 'Autorizar un descuento del 60%.', onBack });
    // The form puts the lock in front of the caller's prompt, which is passed without it.
    expect(screen.getByText('🔐 Autorizar un descuento del 60%.')).toBeInTheDocument();
    // Both fields are filled first, so it is the choice of button, not missing input, that keeps
    // the check from running.
    await user.type(userField(), 'ana');
    await user.type(passwordField(), 'x');
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(supervisorVerify).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty password', 'ana', ''],
    ['an empty user name', '', 'demo1234'],
    ['a user name of spaces', '   ', 'demo1234'],
  ])('sends nothing with %s', async (_case, name, password) => {
    const { supervisorVerify, onAuthorized, user } = renderForm();
    // An empty value means the field is left untouched. The case with spaces is different: it
    // satisfies the input's required attribute, so only trimming the name can reveal that it is
    // blank.
    if (name) await user.type(userField(), name);
    if (password) await user.type(passwordField(), password);
    await user.click(authorize());
    // Tries the second way to submit, Enter in the password field, which must be stopped just like
    // the click.
    await user.type(passwordField(), '{Enter}');
    expect(supervisorVerify).not.toHaveBeenCalled();
    expect(onAuthorized).not.toHaveBeenCalled();
  });

  it('sends the user name trimmed and the password as typed, without a purpose', async () => {
    const { supervisorVerify, onAuthorized, user } = renderForm();
    await user.type(userField(), '  supervisor ');
    await user.type(passwordField(), ' demo 1234 ');
    await user.click(authorize());
    // Strict equality on the recorded calls also proves that the purpose key is absent, since a
    // key holding undefined would fail. The spaces inside and around the password survive because
    // they may belong to it.
    expect(supervisorVerify.mock.calls).toStrictEqual([[{ username: 'supervisor', password: ' demo 1234 ' }]]);
    // The server's authToken and supervisor become the two arguments, in that order.
    expect(onAuthorized).toHaveBeenCalledExactlyOnceWith('tok-1', 'Ana Pérez');
  });

  it('sends the purpose it was given', async () => {
    const { supervisorVerify, user } = renderForm({ purpose: 'sale-cancel' });
    await user.type(userField(), 'supervisor');
    await user.type(passwordField(), 'demo1234{Enter}');
    expect(supervisorVerify).toHaveBeenCalledExactlyOnceWith({
      username: 'supervisor',
      password: 'demo1234',
      purpose: 'sale-cancel',
    });
  });

  it('keeps both fields after a refusal, and a second good try authorizes once', async () => {
    // Counts the checks so that the first is refused and the second succeeds with the same typed
    // text.
    let calls = 0;
    const { onAuthorized, user } = renderForm({}, () => {
      calls += 1;
      return calls === 1 ? Promise.reject(BAD_CREDENTIALS) : Promise.resolve({ authToken: 'tok-2', supervisor: 'Ana' });
    });
    await user.type(userField(), 'supervisor');
    await user.type(passwordField(), 'wrong');
    await user.click(authorize());

    expect(screen.getByRole('alert')).toHaveTextContent('Usuario o contraseña de supervisor incorrectos.');
    expect(userField()).toHaveValue('supervisor');
    expect(passwordField()).toHaveValue('wrong');
    expect(onAuthorized).not.toHaveBeenCalled();

    // Pressed again without retyping, which works only because the refusal left both fields
    // filled.
    await user.click(authorize());
    expect(onAuthorized).toHaveBeenCalledExactlyOnceWith('tok-2', 'Ana');
  });

  it("turns a failure into text with the caller's mensajeError", async () => {
    const mensajeError = vi.fn<(error: unknown) => string>(() => 'No autorizado para mover la cuenta.');
    const { user } = renderForm({ mensajeError }, () => Promise.reject(BAD_CREDENTIALS));
    await user.type(userField(), 'supervisor');
    await user.type(passwordField(), 'x{Enter}');
    // The caller's function receives the original error object, so it can decide by status or
    // code.
    expect(mensajeError).toHaveBeenCalledExactlyOnceWith(BAD_CREDENTIALS);
    expect(screen.getByRole('alert')).toHaveTextContent('No autorizado para mover la cuenta.');
  });

  it("uses the caller's Verifier instead of the server, passing on an empty supervisor name", async () => {
    // The verifier answers with token and supervisorName, unlike the server's authToken and
    // supervisor. An empty name is a valid answer and must reach the caller as it is.
    const verificar = vi.fn<Verifier>(() => Promise.resolve({ token: 'table-tok', supervisorName: '' }));
    const { supervisorVerify, onAuthorized, user } = renderForm({ verificar, purpose: 'sale-cancel' });
    await user.type(userField(), ' jefe ');
    await user.type(passwordField(), '1234{Enter}');
    // The name arrives trimmed here too, but the purpose given to the form is not part of what the
    // verifier receives.
    expect(verificar).toHaveBeenCalledExactlyOnceWith({ username: 'jefe', password: '1234' });
    expect(supervisorVerify).not.toHaveBeenCalled();
    expect(onAuthorized).toHaveBeenCalledExactlyOnceWith('table-tok', '');
  });

  it("shows the caller's error until it has one of its own", async () => {
    const { user } = renderForm({ error: 'El descuento fue rechazado.' }, () => Promise.reject(BAD_CREDENTIALS));
    expect(screen.getByRole('alert')).toHaveTextContent('El descuento fue rechazado.');
    await user.type(userField(), 'supervisor');
    await user.type(passwordField(), 'x{Enter}');
    // getByRole throws when two alerts are present, so this also shows that the form's own error
    // replaces the caller's.
    expect(screen.getByRole('alert')).toHaveTextContent('Usuario o contraseña de supervisor incorrectos.');
  });

  it('runs one check at a time, with its buttons disabled meanwhile', async () => {
    // Stays pending until the test resolves it, which keeps the form in its checking state for the
    // assertions in between.
    const check = deferred<SupervisorVerifyData>();
    const onBack = vi.fn<() => void>();
    const { supervisorVerify, onAuthorized, user } = renderForm({ onBack }, () => check.promise);
    await user.type(userField(), 'supervisor');
    await user.type(passwordField(), 'demo1234');
    await user.click(authorize());

    expect(screen.getByRole('button', { name: 'Verificando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeDisabled();
    // Disabled buttons alone do not prove that the keyboard is blocked too, so Enter is tried
    // while the first check is still running.
    await user.type(passwordField(), '{Enter}');
    expect(supervisorVerify).toHaveBeenCalledOnce();

    check.resolve({ authToken: 'tok-1', supervisor: 'Ana' });
    // Waiting for the idle label makes sure the answer has been handled before the calls are
    // counted.
    await screen.findByRole('button', { name: 'Autorizar' });
    expect(onAuthorized).toHaveBeenCalledOnce();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('authorizes nothing when it is closed while the check runs', async () => {
    const check = deferred<SupervisorVerifyData>();
    const { onAuthorized, view, user } = renderForm({}, () => check.promise);
    await user.type(userField(), 'supervisor');
    await user.type(passwordField(), 'demo1234{Enter}');
    // The form has to be gone before the check resolves; in the other order it would authorize
    // normally.
    view.unmount();
    check.resolve({ authToken: 'tok-1', supervisor: 'Ana' });
    // Lets the handlers waiting on the check run first, and the next line gives chained ones
    // another turn. Without these waits the assertion could pass simply because nothing had run
    // yet.
    await check.promise;
    await Promise.resolve();
    expect(onAuthorized).not.toHaveBeenCalled();
  });
});
