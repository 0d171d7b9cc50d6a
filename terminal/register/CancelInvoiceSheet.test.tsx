/*
 * Drives the cancellation sheet as a cashier would: choose a reason, continue, have a supervisor
 * authorize, then read the result. `renderSheet` supplies a fake API, a list of request keys and
 * the two callbacks, and the clock is fixed because the sheet depends on the sale falling on the
 * current business day. Besides the normal path, the tests cover what is kept after a refusal,
 * when a new approval is required and when the request key changes.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBusinessTime } from '../platform/timeZone';
import { ApiError } from '../session/apiError';
import { CANCEL_DESK_HINT } from '../session/messages';
import { deferred } from '../test/deferred.fixture';
import { CancelInvoiceSheet, OTHER_DAY_NOTICE } from './CancelInvoiceSheet';
import type { CancelInvoiceApi } from './invoicesApi';

// 10:00 business time on 11 May 2024; the sale was made at 09:15 of the same day.
const NOW = fromBusinessTime({ year: 2024, month: 5, day: 11, hour: 10, minute: 0, second: 0 });
/**
 * 13:15 UTC is 09:15 in Santo Domingo, four hours behind.
 */
const TODAY_SALE = { id: 's-7', ncf: 'B0200000123', date: '2024-05-11T13:15:00Z' };

/**
 * The default list of keys is built anew for each call, so taking keys from it in one test leaves
 * the next test's list full.
 */
function renderSheet(
  sale = TODAY_SALE,
  cancelSale: CancelInvoiceApi['cancelSale'] = () => Promise.resolve(),
  keys: string[] = ['key-1', 'key-2', 'key-3'],
) {
  // Hands out the keys in order. An unexpected extra request for one would show as a skipped key
  // or, once the list is used up, as 'sin-clave'.
  const newKey = vi.fn(() => keys.shift() ?? 'sin-clave');
  const api = {
    supervisorVerify: vi.fn<CancelInvoiceApi['supervisorVerify']>(() =>
      Promise.resolve({ authToken: 'tok-1', supervisor: 'Rosa' }),
    ),
    cancelSale: vi.fn(cancelSale),
  };
  const onClose = vi.fn<() => void>();
  const onCancelled = vi.fn<() => void>();
  const view = render(
    <CancelInvoiceSheet sale={sale} onClose={onClose} onCancelled={onCancelled} api={api} newKey={newKey} />,
  );
  return { api, newKey, onClose, onCancelled, view, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A function rather than a stored element, because the field is removed and rendered again as the
 * sheet moves between its steps.
 */
const reasonField = () => screen.getByLabelText('Motivo (Formato 608)');
const noteField = () => screen.getByLabelText('Nota interna (opcional)');

/**
 * Works only while the supervisor step is showing, so a reason must have been chosen and
 * "Continuar" pressed first.
 */
async function authorize(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Usuario del supervisor'), 'supervisor');
  await user.type(screen.getByLabelText('Contraseña'), 'demo1234');
  await user.click(button('Autorizar'));
}

beforeEach(() => {
  // Only `Date` is faked. User events and the `findBy` queries wait on real timers and would hang
  // if those were frozen too.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CancelInvoiceSheet', () => {
  it('asks for a Formato 608 reason and an optional note, and will not continue without a reason', async () => {
    const { api, user } = renderSheet();
    expect(screen.getByRole('dialog', { name: 'Anular factura B0200000123' })).toBeInTheDocument();
    const options = within(reasonField()).getAllByRole('option');
    // Ten reasons plus the disabled placeholder, which can be displayed but not chosen.
    expect(options).toHaveLength(11);
    expect(options[0]).toHaveTextContent('Elija un motivo…');
    expect(options[0]).toBeDisabled();
    expect(options[1]).toHaveTextContent('1. Deterioro de factura preimpresa');
    expect(options[10]).toHaveTextContent('10. Pérdida o hurto de talonarios');
    expect(reasonField()).toBeRequired();
    expect(noteField()).toHaveAttribute('placeholder', 'Detalle para auditoría interna, no viaja a la DGII');
    expect(noteField()).toHaveAttribute('rows', '2');
    await user.click(button('Continuar'));
    expect(screen.getByRole('alert')).toHaveTextContent('Elija el motivo de la anulación.');
    expect(screen.queryByLabelText('Usuario del supervisor')).not.toBeInTheDocument();
    expect(api.supervisorVerify).not.toHaveBeenCalled();
  });

  it('cancels with the code, the trimmed note and the approval of purpose "sale-cancel", then says so', async () => {
    // Keeps the request unanswered, so the sheet can be examined while the cancellation is still
    // under way.
    const request = deferred();
    const { api, onCancelled, onClose, user } = renderSheet(TODAY_SALE, () => request.promise);
    await user.selectOptions(reasonField(), '4. Corrección de la información');
    await user.type(noteField(), '  RNC equivocado  ');
    await user.click(button('Continuar'));
    expect(
      screen.getByText('🔐 Anular la factura B0200000123 necesita la autorización de un supervisor.'),
    ).toBeInTheDocument();
    await authorize(user);
    expect(api.supervisorVerify).toHaveBeenCalledWith({
      username: 'supervisor',
      password: 'demo1234',
      purpose: 'sale-cancel',
    });
    // The option's text value arrives as the number 4, the note has lost its outer blanks, and the
    // token is the one `supervisorVerify` returned. The request key travels as a separate
    // argument, not in the body.
    expect(api.cancelSale).toHaveBeenCalledExactlyOnceWith(
      's-7',
      { codigo: 4, reason: 'RNC equivocado', supervisorAuthToken: 'tok-1' },
      'key-1',
    );
    expect(screen.getByText('Anulando…')).toBeInTheDocument();
    expect(screen.queryByLabelText('Usuario del supervisor')).not.toBeInTheDocument();
    // The caller must not hear of a cancellation before the server has confirmed it.
    expect(onCancelled).not.toHaveBeenCalled();
    request.resolve();
    expect(await screen.findByText('✅ Factura B0200000123 anulada.')).toBeInTheDocument();
    expect(onCancelled).toHaveBeenCalledOnce();
    await user.click(button('Cerrar'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('sends no reason field when the note is left empty', async () => {
    const { api, user } = renderSheet();
    await user.selectOptions(reasonField(), '3. Impresión defectuosa');
    await user.type(noteField(), '   ');
    await user.click(button('Continuar'));
    await authorize(user);
    await screen.findByText('✅ Factura B0200000123 anulada.');
    const body = api.cancelSale.mock.calls[0]?.[1];
    // `toStrictEqual` also rejects a `reason` key that is present but undefined, which `toEqual`
    // would let through.
    expect(body).toStrictEqual({ codigo: 3, supervisorAuthToken: 'tok-1' });
  });

  // Going back must not cost the cashier the input already made, so both fields are checked.
  it('goes back from the supervisor to the reason with reason and note kept', async () => {
    const { user } = renderSheet();
    await user.selectOptions(reasonField(), '6. Devolución de productos');
    await user.type(noteField(), 'Devolvió todo');
    await user.click(button('Continuar'));
    await user.click(button('Atrás'));
    expect(reasonField()).toHaveValue('6');
    expect(noteField()).toHaveValue('Devolvió todo');
  });

  // The server's sentence has no final period; the sheet adds one before the hint.
  it('returns a refused cancellation to the reason step with its message, and asks for a new approval', async () => {
    const { api, onCancelled, user } = renderSheet(TODAY_SALE, () =>
      Promise.reject(new ApiError('El turno de esta venta ya se cerró', 409, 'TURNO_CERRADO')),
    );
    await user.selectOptions(reasonField(), '5. Cambio de productos');
    await user.click(button('Continuar'));
    await authorize(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `El turno de esta venta ya se cerró. ${CANCEL_DESK_HINT}`,
    );
    expect(reasonField()).toHaveValue('5');
    expect(onCancelled).not.toHaveBeenCalled();
    await user.click(button('Continuar'));
    // The earlier approval is not reused: the supervisor's fields start empty, and a second
    // attempt means a second verification.
    expect(screen.getByLabelText('Usuario del supervisor')).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await authorize(user);
    expect(api.supervisorVerify).toHaveBeenCalledTimes(2);
    expect(api.cancelSale).toHaveBeenCalledTimes(2);
  });

  it('shows only the notice for a sale of another business day, closed by a tap outside', async () => {
    // 02:00 UTC on 11 May is 22:00 on 10 May in Santo Domingo: yesterday at 10:00 of the 11th.
    const { api, onClose, user } = renderSheet({ ...TODAY_SALE, date: '2024-05-11T02:00:00Z' });
    expect(screen.getByText(OTHER_DAY_NOTICE)).toBeInTheDocument();
    expect(screen.queryByLabelText('Motivo (Formato 608)')).not.toBeInTheDocument();
    // The notice offers no button at all, which leaves the tap on the backdrop as the way out
    // tested here.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await user.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(api.cancelSale).not.toHaveBeenCalled();
  });

  it('reads the day again at each showing: past business midnight the same sale is no longer today', () => {
    const { view } = renderSheet();
    expect(reasonField()).toBeInTheDocument();
    // One minute past midnight on the 12th in business time. The sale itself is unchanged; only
    // the clock moved, and the next render has to notice.
    vi.setSystemTime(fromBusinessTime({ year: 2024, month: 5, day: 12, hour: 0, minute: 1, second: 0 }));
    view.rerender(<CancelInvoiceSheet sale={TODAY_SALE} onClose={vi.fn()} />);
    expect(screen.getByText(OTHER_DAY_NOTICE)).toBeInTheDocument();
  });

  // A lost connection or a request still in progress leaves open whether the sale was cancelled,
  // so the retry must carry the same key. After a definite refusal that attempt is settled, and
  // the next one counts as new.
  it('sends one key per opening: kept after an unknown outcome, replaced after a definite refusal', async () => {
    const answers = [
      new ApiError('Sin conexión', 0, 'NETWORK'),
      new ApiError('Procesando', 409, 'IN_PROGRESS'),
      new ApiError('La autorización venció', 403, 'SUPERVISOR_AUTH_INVALID'),
    ];
    const { api, newKey, user, view } = renderSheet(TODAY_SALE, () => {
      // Three failures in order; once they are used up, the fourth attempt succeeds.
      const failure = answers.shift();
      return failure === undefined ? Promise.resolve() : Promise.reject(failure);
    });
    await user.selectOptions(reasonField(), '4. Corrección de la información');
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await user.click(button('Continuar'));
      await authorize(user);
      // Waits until the refusal has brought the sheet back to the reason step, where the next
      // round finds "Continuar". The last round succeeds and shows no alert.
      if (attempt < 3) await screen.findByRole('alert');
    }
    await screen.findByText('✅ Factura B0200000123 anulada.');
    // The third attempt still goes out with key-1, because it follows an unknown outcome. Only its
    // own refusal, the 403, brings in key-2 for the fourth.
    expect(api.cancelSale.mock.calls.map((call) => call[2])).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);

    // Opening the sheet again starts with a key of its own.
    view.unmount();
    const again = renderSheet(TODAY_SALE, () => Promise.resolve(), ['key-9']);
    await again.user.selectOptions(reasonField(), '4. Corrección de la información');
    await again.user.click(button('Continuar'));
    await authorize(again.user);
    await screen.findByText('✅ Factura B0200000123 anulada.');
    expect(again.api.cancelSale.mock.calls.map((call) => call[2])).toEqual(['key-9']);
    // One key for the first opening and one after the refusal. Renders and retries in between
    // asked for none, and the second opening used its own `newKey`.
    expect(newKey).toHaveBeenCalledTimes(2);
  });
});
