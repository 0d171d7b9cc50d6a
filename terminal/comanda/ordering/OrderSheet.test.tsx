/*
 * Renders the order sheet over the working draft store, key cache and order actions, with only the
 * API, the menu loader and the callbacks stubbed. A tap writes to the draft store, a send runs
 * through the order actions to the stubbed API, and the account that comes back is rendered into
 * the sheet again. The tests check both the screen and the store, since locking, retrying and
 * unlocking depend on what the store holds. Every test calls setup itself, so drafts and key
 * counts start fresh.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import type { ComandaApi } from '../core/comandaApi';
import { createDraftStore } from '../core/draftStore';
import { createIdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { account } from './account.fixture';
import type { Notice } from './notice';
import { JUICE, SHEET_MENU } from './options.fixture';
import { BLOCKED_ALERT, OrderSheet, UNCERTAIN_ALERT } from './OrderSheet';
import { useOrderActions } from './useOrderActions';

/**
 * Builds one isolated sheet. The offline flag goes both to the order actions and to the sheet, so
 * the two agree about the connection.
 */
function setup({ offline = false } = {}) {
  const drafts = createDraftStore();
  let keyCount = 0;
  // The counter makes the keys predictable: the first key created is key-1, and a second would be
  // key-2. The retry test relies on this to tell a reused key from a new one.
  const keys = createIdempotencyKeyCache(
    () => 0,
    () => `key-${String((keyCount += 1))}`,
  );
  const notices: Notice[] = [];
  // The defaults all succeed, so a test scripts only the failures it needs with the Once variants;
  // later calls fall back to these answers. The last three mocks have no implementation and return
  // undefined.
  const api = {
    order: vi.fn<ComandaApi['order']>(() => Promise.resolve(account('o1', { revision: 4 }))),
    addItems: vi.fn<ComandaApi['addItems']>(() => Promise.resolve(account('o1', { revision: 4 }))),
    fire: vi.fn<ComandaApi['fire']>(() => Promise.resolve({ batchId: 'k', lines: 1, tickets: [] })),
    precuenta: vi.fn<ComandaApi['precuenta']>(),
    supervisorVerify: vi.fn<ComandaApi['supervisorVerify']>(),
    voidItem: vi.fn<ComandaApi['voidItem']>(),
  };
  const loadMenu = vi.fn(() => Promise.resolve(SHEET_MENU));
  const onClose = vi.fn();

  function Harness() {
    // The account is held in state because the actions hand a fresh one to showAccount; storing it
    // here renders the sheet with it, as a parent screen would.
    const [shown, setShown] = useState<Account>(account('o1'));
    const actions = useOrderActions({
      api,
      drafts,
      keys,
      generation: () => 0,
      // Built from the current render, so a send after a refreshed account sees that account and
      // not the initial one.
      context: () => ({ account: shown, puedeEscribir: true, offline, waiterMode: false }),
      showAccount: setShown,
      // Notices are collected in an array, because nothing in this harness displays them.
      setNotice: (notice) => notices.push(notice),
      onSessionDead: () => undefined,
      marcarSoloLectura: () => undefined,
      refresh: () => undefined,
    });
    return (
      <OrderSheet
        account={shown}
        drafts={drafts}
        loadMenu={loadMenu}
        menuVersion={0}
        busy={actions.busy}
        offline={offline}
        enviarTanda={(conCocina) => void actions.enviarTanda(conCocina)}
        onClose={onClose}
        onSessionDead={() => undefined}
      />
    );
  }

  render(<Harness />);
  return { api, drafts, notices, onClose, user: userEvent.setup() };
}

/**
 * The menu arrives through a promise, so the first lookup has to wait for the button. It is a
 * function so that each tap looks the button up again after a rerender.
 */
const addJuice = () => screen.findByRole('button', { name: 'Agregar Jugo de chinola, RD$ 150.00' });

describe('OrderSheet', () => {
  it('opens with the focus on "Cerrar" and adds products to the draft of the account', async () => {
    const t = setup();
    expect(screen.getByRole('dialog', { name: 'Tomar pedido, Mesa 4' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toHaveFocus();
    await t.user.click(await addJuice());
    await t.user.click(await addJuice());
    expect(screen.getByRole('button', { name: 'Borrador (2)' })).toBeInTheDocument();
    // Two taps on the same product give one line with quantity 2, not two lines of 1.
    expect(t.drafts.obtener('o1').lineas).toMatchObject([{ productId: JUICE.id, quantity: 2 }]);
    // The minus button is disabled at quantity 1, so being enabled here also confirms the rendered
    // quantity is above 1.
    expect(screen.getByRole('button', { name: 'Quitar uno de Jugo de chinola' })).toBeEnabled();
  });

  it('locks the draft after an unanswered send, and "Reintentar" sends the same key', async () => {
    const t = setup();
    // Only the first call fails; the retry gets the default success. Status 0 with TIMEOUT stands
    // for a send whose outcome is unknown.
    t.api.addItems.mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT'));
    await t.user.click(await addJuice());
    await t.user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));

    expect(await screen.findByText(UNCERTAIN_ALERT)).toBeInTheDocument();
    // Queries are narrowed to the draft section, as the catalogue beside it has its own buttons
    // for the same product.
    const draft = screen.getByRole('region', { name: 'Borrador de la tanda' });
    expect(within(draft).getByRole('button', { name: 'Agregar uno más de Jugo de chinola' })).toBeDisabled();
    expect(within(draft).getByRole('textbox', { name: 'Observación de Jugo de chinola' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Agregar Jugo de chinola/ })).toBeDisabled();
    // In the uncertain state both send buttons are replaced by the single retry button, so no
    // different send can be started.
    expect(screen.queryByRole('button', { name: 'Enviar a cocina' })).not.toBeInTheDocument();

    await t.user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(t.api.addItems).toHaveBeenCalledTimes(2);
    // Compares whole argument lists, so a change in the lines, the key or anything else passed on
    // the retry would fail here.
    expect(t.api.addItems.mock.calls[1]).toEqual(t.api.addItems.mock.calls[0]);
    expect(t.api.addItems.mock.calls[1]?.[2]).toBe('key-1');
    // This hint is shown only for an empty draft, which proves the successful retry cleared the
    // lines.
    expect(await screen.findByText(/Toque un producto para agregarlo/)).toBeInTheDocument();
  });

  it('keeps the draft editable after CONFLICT on a first send', async () => {
    const t = setup();
    t.api.addItems.mockRejectedValueOnce(new ApiError('Conflicto', 409, 'CONFLICT'));
    await t.user.click(await addJuice());
    await t.user.click(screen.getByRole('button', { name: 'Enviar a cocina' }));
    // A conflict on the very first send is a definite refusal, so the normal send button comes
    // back instead of the retry or unlock button.
    expect(await screen.findByRole('button', { name: 'Enviar a cocina' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Agregar uno más de Jugo de chinola' })).toBeEnabled();
    // The account is read again after the conflict, so the next send can start from its current
    // state.
    expect(t.api.order).toHaveBeenCalledWith('o1');
    expect(t.drafts.obtener('o1').lineas).toHaveLength(1);
  });

  it('shows the blocked alert after a retry meets CONFLICT, and unlocking keeps the lines', async () => {
    const t = setup();
    // The order of the failures matters: the timeout leaves the outcome open, and only then does a
    // conflict become ambiguous, since the first attempt may be what changed the account.
    t.api.addItems
      .mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT'))
      .mockRejectedValueOnce(new ApiError('Conflicto', 409, 'CONFLICT'));
    await t.user.click(await addJuice());
    await t.user.click(screen.getByRole('button', { name: 'Agregar a la cuenta sin enviar' }));
    await t.user.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(BLOCKED_ALERT)).toBeInTheDocument();

    await t.user.click(screen.getByRole('button', { name: 'No está en la cuenta: desbloquear el borrador' }));
    expect(screen.getByRole('button', { name: 'Agregar uno más de Jugo de chinola' })).toBeEnabled();
    // Unlocking clears the open attempt but leaves the line in place, ready to be sent as a new
    // one.
    expect(t.drafts.obtener('o1')).toMatchObject({ envio: null, lineas: [{ productId: JUICE.id }] });
  });

  it('asks for the options of a product that has groups, and marks lines whose options no longer hold', async () => {
    const t = setup();
    await t.user.click(await screen.findByRole('button', { name: /Agregar Churrasco/ }));
    const options = screen.getByRole('dialog', { name: 'Opciones de Churrasco' });
    await t.user.click(within(options).getByRole('radio', { name: 'Medio' }));
    await t.user.click(within(options).getByRole('button', { name: 'Agregar al pedido' }));
    expect(screen.getByText('Medio · Ref. RD$ 850.00 c/u')).toBeInTheDocument();

    // Reopening an existing line must show its saved choice; cancelling afterwards leaves the line
    // as it was.
    await t.user.click(screen.getByRole('button', { name: 'Elegir opciones de Churrasco' }));
    const edit = screen.getByRole('dialog', { name: 'Opciones de Churrasco' });
    expect(within(edit).getByRole('radio', { name: 'Medio' })).toBeChecked();
    await t.user.click(within(edit).getByRole('button', { name: 'Cancelar' }));

    // Writes to the store directly to imitate a line whose options no longer satisfy the menu. The
    // sheet must notice the change although no control in it was used.
    t.drafts.guardar('o1', {
      lineas: t.drafts.obtener('o1').lineas.map((line) => ({ ...line, options: [] })),
      envio: null,
    });
    expect(await screen.findByText('Elija una opción en «Término».')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enviar a cocina' })).toBeDisabled();
  });

  it('finds products by search and category, and discards the draft on the second tap', async () => {
    const t = setup();
    await t.user.type(screen.getByRole('searchbox', { name: 'Buscar producto' }), 'chinola');
    expect(await addJuice()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Agregar Churrasco/ })).not.toBeInTheDocument();
    // Search and category apply together: "chinola" still filters, and no product in this category
    // matches it.
    await t.user.click(screen.getByRole('button', { name: 'Platos fuertes' }));
    expect(screen.getByText('No hay productos que coincidan.')).toBeInTheDocument();
    // A second tap on the chosen category clears it, so the juice is listed again under the search
    // alone.
    await t.user.click(screen.getByRole('button', { name: 'Platos fuertes' }));

    await t.user.click(await addJuice());
    await t.user.click(screen.getByRole('button', { name: 'Descartar borrador' }));
    // The first tap only asks for confirmation; the draft is still stored until the second.
    expect(t.drafts.tamano()).toBe(1);
    await t.user.click(screen.getByRole('button', { name: 'Sí, descartar el borrador' }));
    expect(t.drafts.tamano()).toBe(0);
  });

  it('keeps the draft but sends nothing while offline', async () => {
    const t = setup({ offline: true });
    await t.user.click(await addJuice());
    expect(
      screen.getByText('Sin conexión: el borrador se conserva; podrá enviarlo al recuperar la red.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enviar a cocina' })).toBeDisabled();
    await t.user.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(t.onClose).toHaveBeenCalled();
    // Closing the sheet does not touch the store, so the draft is still there to be sent later.
    expect(t.drafts.tamano()).toBe(1);
  });
});
