/*
 * Drives the charge sheet through its rendered controls, with mocked services and an engine whose
 * state the tests set by hand. Tests render through setup, let pending answers arrive with settle,
 * then type, click and read the screen or the recorded calls. The account, the stored attempts and
 * the engine's result and busy flag decide which view shows: the form, the confirmation, the open
 * attempt or the outcome. Whatever the first draw depends on must be in place before setup,
 * because the sheet asks for the total on opening.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../../contract/comanda';
import { account } from '../../ordering/account.fixture';
import { ApiError } from '../../../session/apiError';
import { userMessage } from '../../../session/messages';
import { deferred } from '../../../test/deferred.fixture';
import { ChargeSheet, type ChargeSheetProps } from './ChargeSheet';
import { chargeAttempt, chargeSheetServices, precuentaAnswer } from './chargeSheet.fixture';
import type { ChargeDecision, ChargeResult } from './chargeTypes';

/**
 * An account whose bill was asked for, the state in which the sheet may charge. Expectations call
 * it again instead of keeping the object, which works because toHaveBeenCalledWith compares by
 * content.
 */
const waiting = (overrides: Partial<Account> = {}) =>
  account('o1', { status: 'PRECUENTA', revision: 3, tableName: '4', ...overrides });

/**
 * Pass deps to prepare answers, attempts or a result before the first draw. The returned object
 * holds the default handler mocks, so a handler overridden through props has to be checked on the
 * test's own mock.
 */
function setup(props: Partial<ChargeSheetProps> = {}, deps = chargeSheetServices()) {
  const handlers = {
    setNotice: vi.fn(),
    onSessionDead: vi.fn(),
    onReadOnly: vi.fn(),
    onRefresh: vi.fn(),
    onAccount: vi.fn(),
    onClose: vi.fn(),
    onReloadDecision: vi.fn(),
  };
  // The order of the spreads matters: props comes last, so a test can override the account, the
  // decision or any handler.
  const all: ChargeSheetProps = {
    account: waiting(),
    decision: { estado: 'ok' },
    offline: false,
    waiterMode: false,
    ...handlers,
    services: deps.services,
    ...props,
  };
  const view = render(<ChargeSheet {...all} />);
  // Changes pile up: they are written into the same props object, so a later rerender keeps what
  // an earlier one set.
  const rerender = (next: Partial<ChargeSheetProps>) => {
    Object.assign(all, next);
    view.rerender(<ChargeSheet {...all} />);
  };
  return { ...handlers, ...deps, rerender };
}

/**
 * Lets answered promises reach the screen inside act, so React has applied the state updates
 * before the next expectation.
 */
const settle = () =>
  act(async () => {
    // One tick is not enough when an answer passes through several chained promises; ten leave
    // room for that. Timers are not advanced.
    for (let tick = 0; tick < 10; tick += 1) await Promise.resolve();
  });
/**
 * getByRole throws when no button has exactly this name, so each use also checks that the button
 * is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, value: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
};

describe('ChargeSheet: choosing how the account is paid', () => {
  it('asks the server for the total with a new key each time, and reloads the decision on opening', async () => {
    const sheet = setup();
    expect(screen.getByRole('dialog', { name: 'Cobrar la cuenta' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cobrar · Mesa 4' })).toBeInTheDocument();
    // Read before the first settle, while the answer is still on its way.
    expect(screen.getByText('Calculando el total en el servidor…')).toBeInTheDocument();
    expect(sheet.onReloadDecision).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.getByText(/^Total a cobrar:/)).toHaveTextContent(
      'Total a cobrar: RD$ 1,250.00 (lo calcula el servidor; incluye la propina legal si aplica)',
    );
    expect(screen.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
    expect(screen.getAllByRole('radio').map((radio) => radio.parentElement?.textContent)).toEqual([
      'Efectivo',
      'Tarjeta',
      'Efectivo y tarjeta',
      'Otro medio',
    ]);

    // A new revision alone must bring a new request: the total shown for revision 3 goes away at
    // once, before the next answer.
    sheet.rerender({ account: waiting({ revision: 4 }) });
    expect(screen.getByText('Calculando el total en el servidor…')).toBeInTheDocument();
    await settle();
    // Only the order and the key are kept from each call, so further arguments do not matter here.
    const keys = sheet.services.precuenta.mock.calls.map(([orderId, key]) => [orderId, key]);
    expect(keys).toHaveLength(2);
    expect(keys[0]?.[0]).toBe('o1');
    expect(keys[0]?.[1]).not.toBe(keys[1]?.[1]);
  });

  it('shows cash paid, change and what is missing, and allows "Continuar" only for enough cash', async () => {
    setup();
    await settle();
    // A function, so the page is read anew after each entry. Label and amount are joined without a
    // space because textContent runs the dt and the dd together.
    const figures = () => Array.from(document.querySelectorAll('dl div')).map((row) => row.textContent);
    expect(button('Continuar')).toBeDisabled();
    // With nothing typed the figures are already there, at zero, as the total is known.
    expect(figures()).toEqual(['PagadoRD$ 0.00', 'CambioRD$ 0.00']);

    // A single comma followed by one digit is read as a decimal mark: 100050 cents against 125000
    // leaves 24950 missing.
    type('Efectivo recibido (RD$)', '1000,5');
    expect(figures()).toEqual(['PagadoRD$ 1,000.50', 'CambioRD$ 0.00']);
    expect(screen.getByRole('alert')).toHaveTextContent('Falta RD$ 249.50');
    expect(button('Continuar')).toBeDisabled();

    // The comma is not taken as a thousands mark in typed amounts, unlike in toCents. If it were,
    // 1,500 would cover the 1,250.00 due and the button would be enabled.
    type('Efectivo recibido (RD$)', '1,500');
    expect(button('Continuar')).toBeDisabled();

    type('Efectivo recibido (RD$)', '1500');
    expect(figures()).toEqual(['PagadoRD$ 1,500.00', 'CambioRD$ 250.00']);
    expect(screen.queryByText(/^Falta/)).toBeNull();
    expect(button('Continuar')).toBeEnabled();
  });

  it('shows the cash part of a mixed payment and refuses a card part that covers the total', async () => {
    setup();
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Efectivo y tarjeta' }));
    expect(screen.queryByLabelText('Efectivo recibido (RD$)')).toBeNull();
    // 125000 less 25000 on the card leaves 100000 in cash.
    type('Monto pagado con tarjeta (RD$)', '250');
    expect(screen.getByText('Efectivo: RD$ 1,000.00')).toBeInTheDocument();

    // A card part equal to the total leaves no cash part to show, yet "Continuar" can still be
    // pressed; the press is what brings the message.
    type('Monto pagado con tarjeta (RD$)', '1250');
    expect(screen.queryByText(/^Efectivo:/)).toBeNull();
    fireEvent.click(button('Continuar'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Con tarjeta se paga menos que el total; si se paga todo con tarjeta, elija «Tarjeta».',
    );
    // Editing clears the message.
    type('Monto pagado con tarjeta (RD$)', '125');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, Partial<ChargeSheetProps>]>([
    ['while offline', { offline: true }],
    ['without a total', {}],
  ])('keeps "Continuar" disabled %s', async (_case, props) => {
    const deps = chargeSheetServices();
    // This promise is left open, so the total stays pending for the case without one.
    deps.services.precuenta.mockImplementation(() => deferred<ReturnType<typeof precuentaAnswer>>().promise);
    // The offline case gets its total, which leaves the missing connection as the only reason for
    // the disabled button.
    if (props.offline === true) deps.services.precuenta.mockResolvedValue(precuentaAnswer(1250));
    setup(props, deps);
    await settle();
    // Card needs no typed amount, so missing cash cannot be what disables the button.
    fireEvent.click(screen.getByRole('radio', { name: 'Tarjeta' }));
    expect(button('Continuar')).toBeDisabled();
  });

  it.each([
    [precuentaAnswer(0), 'El servidor no devolvió el total de la cuenta.'],
    [
      new ApiError('La cuenta ya no está abierta.', 409, 'ORDER_NOT_OPEN'),
      userMessage(new ApiError('', 409, 'ORDER_NOT_OPEN')),
    ],
  ])('shows a failed total with "Reintentar", which asks again', async (answer, text) => {
    const deps = chargeSheetServices();
    // The table mixes errors and answers: an error is rejected, anything else is resolved. Both
    // apply to the first request only, so the retry meets the fixture's usual answer. An answered
    // total of 0 counts as a failure, not as an amount to charge.
    if (answer instanceof Error) deps.services.precuenta.mockRejectedValueOnce(answer);
    else deps.services.precuenta.mockResolvedValueOnce(answer);
    setup({}, deps);
    await settle();
    const alert = screen.getByRole('alert');
    // The server's own wording is not expected: the text for the 409 comes from userMessage, built
    // in the table from an error with an empty message.
    expect(alert).toHaveTextContent(text);
    expect(button('Continuar')).toBeDisabled();
    fireEvent.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(deps.services.precuenta).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/^Total a cobrar:/)).toBeInTheDocument();
  });

  it('drops a total that arrives for a session that has ended meanwhile', async () => {
    const deps = chargeSheetServices();
    let generation = 0;
    const answer = deferred<ReturnType<typeof precuentaAnswer>>();
    // The generation is read through a closure, so the test can end the session later by changing
    // the variable. The spread keeps the same precuenta mock.
    const services = { ...deps.services, generation: () => generation };
    services.precuenta.mockReturnValueOnce(answer.promise);
    setup({}, { ...deps, services });
    // This has to happen between the request, made on opening, and its answer; changed before
    // setup, the request would already belong to the new session.
    generation = 1;
    answer.resolve(precuentaAnswer(1250));
    await settle();
    expect(screen.queryByText(/^Total a cobrar:/)).toBeNull();
    // The late answer leaves no trace: neither a total nor an error replaces the waiting line.
    expect(screen.getByText('Calculando el total en el servidor…')).toBeInTheDocument();
  });

  it('signs out instead of showing a total request that met a dead session', async () => {
    const deps = chargeSheetServices();
    // The 401 with this code goes to onSessionDead and is not treated as a total that can be asked
    // for again.
    deps.services.precuenta.mockRejectedValueOnce(new ApiError('Sesión vencida', 401, 'SESSION_EXPIRED'));
    const sheet = setup({}, deps);
    await settle();
    expect(sheet.onSessionDead).toHaveBeenCalledTimes(1);
  });
});

describe('ChargeSheet: confirming', () => {
  it('confirms a cash charge with its change, goes back, and charges with the typed amounts', async () => {
    const sheet = setup();
    await settle();
    type('Efectivo recibido (RD$)', '1500');
    fireEvent.click(button('Continuar'));
    expect(screen.getByRole('heading', { name: 'Confirmar el cobro · Mesa 4' })).toBeInTheDocument();
    expect(screen.getByText(/^Se cobrará/)).toHaveTextContent(
      'Se cobrará RD$ 1,250.00 con efectivo (recibido RD$ 1,500.00, cambio RD$ 250.00).',
    );
    expect(Array.from(document.querySelectorAll('dl div')).map((row) => row.textContent)).toEqual([
      'Efectivo recibidoRD$ 1,500.00',
      'CambioRD$ 250.00',
    ]);
    expect(
      screen.getByText('El comprobante fiscal lo emite el servidor. Esta acción no se puede deshacer desde la app.'),
    ).toBeInTheDocument();

    fireEvent.click(button('Volver'));
    // Going back keeps the text as typed, so the second "Continuar" needs no new entry.
    expect(screen.getByLabelText('Efectivo recibido (RD$)')).toHaveValue('1500');
    fireEvent.click(button('Continuar'));
    fireEvent.click(button('Confirmar cobro'));
    // The arguments after the method are cents: the total, the card part and the cash received.
    // Cash has no card part, hence null, and 150000 is what was handed over, not the 125000 due.
    expect(sheet.engine.cobrar).toHaveBeenCalledWith(waiting(), 'EFECTIVO', 125000, null, 150000);
  });

  it('sends the card part of a mixed payment and no cash, and reads "Cobrando…" while busy', async () => {
    const sheet = setup();
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Efectivo y tarjeta' }));
    type('Monto pagado con tarjeta (RD$)', '250');
    fireEvent.click(button('Continuar'));
    fireEvent.click(button('Confirmar cobro'));
    // The received cash is null although 100000 remains to be paid in cash; that part follows from
    // the total and the card part.
    expect(sheet.engine.cobrar).toHaveBeenCalledWith(waiting(), 'MIXTO', 125000, 25000, null);
    // The busy flag comes from the engine, and the same button is then found under its new name.
    sheet.engine.set({ ocupado: true });
    expect(button('Cobrando…')).toBeDisabled();
    expect(button('Volver')).toBeDisabled();
    // Escape does nothing while the charge runs.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  it('starts afresh on the choice with a new total when the revision changes', async () => {
    const sheet = setup();
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Tarjeta' }));
    fireEvent.click(button('Continuar'));
    expect(screen.getByRole('heading', { name: /^Confirmar el cobro/ })).toBeInTheDocument();
    // Must come before the rerender, because the new revision triggers the request that takes this
    // answer.
    sheet.services.precuenta.mockResolvedValueOnce(precuentaAnswer(1400));
    sheet.rerender({ account: waiting({ revision: 4 }) });
    await settle();
    expect(screen.getByRole('heading', { name: 'Cobrar · Mesa 4' })).toBeInTheDocument();
    // The card choice made for the earlier revision is gone and the form is back on its default.
    expect(screen.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
    expect(screen.getByText(/^Total a cobrar:/)).toHaveTextContent('RD$ 1,400.00');
  });
});

/**
 * A finished charge for the outcome texts. They show 1234abcd from this sale id and 137500 as RD$
 * 1,375.00; the cases override just what changes the wording.
 */
const charged = (overrides: Partial<ChargeResult> = {}): ChargeResult => ({
  tipo: 'cobrada',
  orderId: 'o1',
  ncf: 'B0200000012',
  ncfType: 'B02',
  saleId: 'sale-0000-1234abcd',
  totalCentavos: 137500,
  metodo: 'MIXTO',
  replayed: false,
  ...overrides,
});

describe('ChargeSheet: the outcome', () => {
  it.each<[string, Partial<ChargeResult>, string, string]>([
    [
      'a charge',
      {},
      'Cuenta cobrada',
      'Mesa 4. Comprobante B0200000012. Venta 1234abcd. Total RD$ 1,375.00. Pago: efectivo y tarjeta.',
    ],
    [
      'a replayed charge',
      { replayed: true, metodo: 'TARJETA' },
      'Cuenta cobrada',
      'Mesa 4. Comprobante B0200000012. Venta 1234abcd. Total RD$ 1,375.00. Pago: tarjeta. (Comprobante ya emitido: no se cobró de nuevo.)',
    ],
    [
      'an account charged before, without a receipt number',
      { tipo: 'yaCobrada', ncf: null, metodo: 'CHEQUE' },
      'La cuenta ya estaba cobrada',
      'Mesa 4. Venta 1234abcd. Total RD$ 1,375.00. Pago: cheque. No se cobró de nuevo.',
    ],
  ])('tells of %s, and "Listo" forgets it and closes', (_case, result, title, text) => {
    const deps = chargeSheetServices();
    // Set before the first draw, so the sheet opens straight on the outcome.
    deps.engine.set({ resultado: charged(result) });
    const sheet = setup({ account: waiting({ status: 'CERRADA' }) }, deps);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    // A closed account does not close a sheet that shows how it was closed.
    expect(sheet.onClose).not.toHaveBeenCalled();
    fireEvent.click(button('Listo'));
    // Both calls matter: closing without forgetting the result would leave the old outcome in the
    // engine for the next opening.
    expect(sheet.engine.limpiarResultado).toHaveBeenCalledTimes(1);
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ChargeSheet: an attempt whose outcome is open', () => {
  it('offers retry, verify and discard of the attempt instead of a new charge', async () => {
    const deps = chargeSheetServices();
    // Stored before the first draw, so the sheet opens on the attempt and no total is asked for.
    deps.services.attempts.guardar(chargeAttempt('o1'));
    const sheet = setup({}, deps);
    await settle();
    expect(deps.services.precuenta).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Cobro sin confirmar · Mesa 4' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se pudo confirmar si el cobro llegó al servidor. No cobre en otro equipo.',
    );
    expect(screen.getByText('Intento: RD$ 1,250.00 con tarjeta')).toBeInTheDocument();
    // The primary class marks the action the view leads with: retrying here, verifying after a
    // conflict.
    expect(button('Reintentar el cobro')).toHaveClass('button--primary');
    // The attempt stays in the store through the three clicks, so the view and its buttons remain
    // for all of them.
    fireEvent.click(button('Reintentar el cobro'));
    fireEvent.click(button('Verificar la cuenta'));
    fireEvent.click(button('Descartar el intento'));
    expect(sheet.engine.reintentar).toHaveBeenCalledWith('o1');
    expect(sheet.engine.verificar).toHaveBeenCalledWith('o1');
    expect(sheet.engine.descartar).toHaveBeenCalledWith('o1');

    sheet.engine.set({ ocupado: true });
    expect(button('Un momento…')).toBeDisabled();
    expect(button('Cerrar')).toBeDisabled();
  });

  it('leads to verifying, with no retry, once a resend met a conflict', () => {
    const deps = chargeSheetServices();
    deps.services.attempts.guardar(chargeAttempt('o1', { conflicto: true }));
    setup({}, deps);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No sabemos si la cuenta se cobró: el primer intento pudo llegar al servidor. Verifique la cuenta antes de hacer nada más.',
    );
    // queryByRole gives null for a missing button, where the button helper would throw.
    expect(screen.queryByRole('button', { name: 'Reintentar el cobro' })).toBeNull();
    expect(button('Verificar la cuenta')).toHaveClass('button--primary');
  });

  it('disables the attempt actions offline but still lets the sheet close', () => {
    const deps = chargeSheetServices();
    deps.services.attempts.guardar(chargeAttempt('o1'));
    // The decision is blocked as well, as it is when the terminal loses its connection.
    const sheet = setup({ offline: true, decision: { estado: 'bloqueado', motivo: 'Sin conexión' } }, deps);
    for (const name of ['Reintentar el cobro', 'Verificar la cuenta', 'Descartar el intento']) {
      expect(button(name)).toBeDisabled();
    }
    fireEvent.click(button('Cerrar'));
    // Exactly one call also shows that the sheet did not close by itself before the click.
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('goes back to the form with a total once the attempt is gone', async () => {
    const deps = chargeSheetServices();
    deps.services.attempts.guardar(chargeAttempt('o1'));
    setup({}, deps);
    // Freeing the attempt redraws the mounted sheet, so it has to run inside act.
    act(() => {
      deps.services.attempts.liberar('o1');
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Cobrar · Mesa 4' })).toBeInTheDocument();
    // The single request comes after the attempt is freed, since opening on an attempt makes none.
    expect(deps.services.precuenta).toHaveBeenCalledTimes(1);
  });
});

describe('ChargeSheet: closing by itself', () => {
  const blocked: ChargeDecision = { estado: 'bloqueado', motivo: 'Abra su caja para poder cobrar.' };

  it('never asks for the total, which asks for the bill, of an account that no longer waits for it', async () => {
    const sheet = setup({ account: waiting({ status: 'ABIERTA' }) });
    await settle();
    expect(sheet.services.precuenta).not.toHaveBeenCalled();
    // The account is already out of the bill on the first draw, so closing must not depend on a
    // change seen later.
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the sheet closes. The offline row also carries a blocked
  // decision, yet the sheet stays: a lost connection outranks the block and must not throw away
  // what was typed.
  it.each<[string, Partial<ChargeSheetProps>, boolean]>([
    ['the account left the bill', { account: waiting({ status: 'ABIERTA' }) }, true],
    ['charging stopped being allowed', { decision: blocked }, true],
    ['the terminal went offline', { offline: true, decision: { estado: 'bloqueado', motivo: 'Sin conexión' } }, false],
  ])('when %s: %s', (_case, change, closes) => {
    const sheet = setup();
    sheet.rerender(change);
    expect(sheet.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('stays while an attempt of the account is open or a charge runs', () => {
    const deps = chargeSheetServices();
    deps.services.attempts.guardar(chargeAttempt('o1'));
    const sheet = setup({}, deps);
    // ABIERTA alone would close the sheet; the stored attempt holds it open.
    sheet.rerender({ account: waiting({ status: 'ABIERTA' }) });
    expect(sheet.onClose).not.toHaveBeenCalled();

    // Busy must be set before the attempt is freed, or for a moment nothing would hold the sheet
    // and it would close too early.
    sheet.engine.set({ ocupado: true });
    act(() => {
      deps.services.attempts.liberar('o1');
    });
    expect(sheet.onClose).not.toHaveBeenCalled();
    // The last reason to stay is gone, and the status change from before now closes the sheet,
    // once.
    sheet.engine.set({ ocupado: false });
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });
});
