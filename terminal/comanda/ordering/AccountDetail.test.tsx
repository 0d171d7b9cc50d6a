/*
 * Renders the detail panel of one account and checks what it shows and which actions it offers.
 * Each test goes through setup, which builds a busy table with an account of five lines and lets
 * the test override single props. The outcome is then read as a user would find it, by role, label
 * and text, and clicks are checked on the mock handlers. What varies is mainly the account's
 * status, the state of its lines, the caller's permission, being offline and the write in
 * progress.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { EMPTY_DRAFT } from '../core/draftStore';
import type { Draft } from '../core/draftTypes';
import { account, accountLine } from './account.fixture';
import { AccountDetail, type AccountDetailProps } from './AccountDetail';
import type { DetailCharging } from './chargeNotice';
import { draftLine } from './draft.fixture';
import { busyTable, orderSummary } from './tables.fixture';

// 75 minutes after the fixture's account opened.
const REFERENCE = Date.parse('2024-05-11T15:15:00Z');

/**
 * An extra on line l2, whose unit price of 185 is shown as it is: the 35 is listed beside it, not
 * added to it.
 */
const QUESO = { opcionId: '9', grupoId: 'g2', grupo: 'Extras', nombre: 'Queso', precio: 35 };

/**
 * Covers the states a line can be in and mixes the batches on purpose: k2 comes first, then k1,
 * then k2 again, with l3 and l5 in no batch. Grouping and numbering therefore cannot pass by
 * keeping the list order.
 */
const LINES = [
  accountLine('l1', { kotBatchId: 'k2', prepStatus: 'listo', name: 'Mofongo', quantity: 2, unitPrice: 450 }),
  accountLine('l2', { kotBatchId: 'k1', prepStatus: 'servido', modifiers: [QUESO], unitPrice: 185 }),
  accountLine('l3', { note: 'sin hielo' }),
  accountLine('l4', { kotBatchId: 'k2', prepStatus: 'preparando', name: 'Tostones' }),
  accountLine('l5', { name: 'Agua' }),
];

/**
 * The overrides are spread after the mocks, so a handler given by a test replaces the one here.
 * The returned mocks are the defaults, so such a test must check its own handler.
 */
function setup(overrides: Partial<AccountDetailProps> = {}) {
  const handlers = {
    onBack: vi.fn(),
    onOpenSheet: vi.fn(),
    onFire: vi.fn(),
    onAskBill: vi.fn(),
    onServe: vi.fn<AccountDetailProps['onServe']>(),
    onCorrect: vi.fn<AccountDetailProps['onCorrect']>(),
    onVoid: vi.fn<AccountDetailProps['onVoid']>(),
  };
  // The defaults describe a person who may write, is online, has no draft and has nothing in
  // progress; each test departs from that.
  const props: AccountDetailProps = {
    table: busyTable('4', 'o1', {
      order: orderSummary('o1', { prep: { enviado: 0, preparando: 1, listo: 1, servido: 1 } }),
    }),
    account: account('o1', { items: LINES, totals: { subtotal: 1000, tax: 180, tip: 100, total: 1280 } }),
    error: '',
    reference: REFERENCE,
    puedeEscribir: true,
    offline: false,
    draft: EMPTY_DRAFT,
    busy: null,
    ...handlers,
    ...overrides,
  };
  render(<AccountDetail {...props} />);
  return handlers;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Builds a draft of `count` lines with distinct ids. With `desconocido` it also carries a send of
 * those same lines whose outcome is unknown; otherwise no send is pending.
 */
const withDraft = (count: number, desconocido = false): Draft => {
  const lineas = Array.from({ length: count }, (_, index) => draftLine(`d${String(index)}`));
  return { lineas, envio: desconocido ? { revision: 3, huella: 'h', conCocina: true, lineas, desconocido } : null };
};

describe('AccountDetail', () => {
  it('shows who has the account, its lines by batch with their state, and what it owes', () => {
    // Read-only, because the line texts below are compared whole and the labels of the line
    // buttons would be part of them.
    setup({ puedeEscribir: false });
    const panel = within(screen.getByRole('region', { name: 'Detalle de la cuenta' }));
    expect(panel.getByRole('heading', { level: 2 })).toHaveTextContent('Mesa 4');
    // From 14:00 to the reference time of 15:15 is 75 minutes, shown as 1 h 15 min.
    expect(panel.getByText(/abierta hace/)).toHaveTextContent(
      '● Ocupada · abierta hace 1 h 15 min · Mesero: Luis · 2 comensal(es)',
    );
    // The served line and the zero count of sent ones are left out of the summary.
    expect(panel.getByText('1 preparando · 1 listo')).toBeInTheDocument();

    // Looks for regions inside the panel, so the panel's own region is not among them. Each one
    // becomes a pair of its heading and its line texts.
    const batches = panel.getAllByRole('region').map((batch) => [
      within(batch).getByRole('heading').textContent,
      within(batch)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ]);
    // Batches are numbered by the order of their first line, not by id: k2 comes first and is
    // "Tanda 1", and takes l4 although k1 stands between. Lines without a batch go last. The texts
    // run together because textContent puts nothing between elements.
    expect(batches).toEqual([
      ['Tanda 1', ['2 × Mofongo🔔 ListoRD$ 450.00 c/u', '1 × Tostones🔥 PreparandoRD$ 150.00 c/u']],
      ['Tanda 2', ['1 × Jugo de chinolaQueso +RD$ 35.00✔ ServidoRD$ 185.00 c/u']],
      [
        'Por enviar',
        [
          '1 × Jugo de chinolasin hielo⏳ Sin enviar a cocinaRD$ 150.00 c/u',
          '1 × Agua⏳ Sin enviar a cocinaRD$ 150.00 c/u',
        ],
      ],
    ]);
    // Pairs each label with the element right after it, so an amount under the wrong label fails.
    const totals = panel
      .getAllByRole('term')
      .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent ?? ''}`);
    expect(totals).toEqual([
      'Subtotal RD$ 1,000.00',
      'ITBIS RD$ 180.00',
      'Propina legal RD$ 100.00',
      'Total RD$ 1,280.00',
    ]);
  });

  it('leaves out the tip when there is none, and says when the account has no lines yet', () => {
    setup({ account: account('o1') });
    expect(screen.getByText('Esta cuenta aún no tiene productos.')).toBeInTheDocument();
    expect(screen.queryByText('Propina legal')).not.toBeInTheDocument();
    // The pattern would match both wordings of the bill button, "Pedir cuenta" and "Volver a pedir
    // la cuenta", so neither is offered on an empty account.
    expect(screen.queryByRole('button', { name: /cuenta/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Enviar a cocina/ })).not.toBeInTheDocument();
  });

  it('offers the writes that fit the account, each to its handler', () => {
    const handlers = setup();
    fireEvent.click(button('Agregar productos'));
    // The number counts the lines not yet sent, l3 and l5.
    fireEvent.click(button('Enviar a cocina (2)'));
    fireEvent.click(button('Pedir cuenta'));
    fireEvent.click(button('‹ Volver a las mesas'));
    expect(handlers.onOpenSheet).toHaveBeenCalledTimes(1);
    expect(handlers.onFire).toHaveBeenCalledTimes(1);
    expect(handlers.onAskBill).toHaveBeenCalledTimes(1);
    expect(handlers.onBack).toHaveBeenCalledTimes(1);
  });

  // The write in progress changes its own label to a progress text, while the other two keep
  // theirs; all three are disabled, so no second write can begin beside it. Offline disables them
  // without changing a label.
  it.each<[string, Partial<AccountDetailProps>, string[]]>([
    ['firing', { busy: 'cocina' }, ['Agregar productos', 'Enviando…', 'Pedir cuenta']],
    ['asking for the bill', { busy: 'cuenta' }, ['Agregar productos', 'Enviar a cocina (2)', 'Pidiendo la cuenta…']],
    ['offline', { offline: true }, ['Agregar productos', 'Enviar a cocina (2)', 'Pedir cuenta']],
  ])('disables every write while %s', (_case, overrides, names) => {
    setup(overrides);
    for (const name of names) expect(button(name)).toBeDisabled();
  });

  // Without charging details the notice refers to the cash register. The bill button stays enabled
  // under another label, so a bill can be requested more than once.
  it('tells of a waiting bill and lets it be asked again', () => {
    const waiting: Account = account('o1', { status: 'PRECUENTA', items: LINES });
    setup({ account: waiting });
    expect(screen.getByText(/Cuenta pedida: queda por cobrar\./)).toHaveTextContent(
      '🧾 Cuenta pedida: queda por cobrar. El cobro lo hace la caja.',
    );
    expect(button('Volver a pedir la cuenta')).toBeEnabled();
  });

  const OPEN_CASH = 'Abra su caja para poder cobrar.';
  // Each row holds the charging decision, whether an earlier charge is unconfirmed, the end of the
  // notice and the button expected, null for none. An unconfirmed charge comes before everything
  // else: it replaces "Cobrar" even where charging is allowed, and its button remains where
  // charging is blocked, with the reason for the block added to the notice.
  it.each<[string, DetailCharging['decision'] | null, boolean, string, string | null]>([
    ['nothing about charging', null, false, ' El cobro lo hace la caja.', null],
    ['a role that never charges', { estado: 'oculto' }, false, ' El cobro lo hace la caja.', null],
    ['a closed register', { estado: 'bloqueado', motivo: OPEN_CASH }, false, ` ${OPEN_CASH}`, null],
    ['a person who may charge', { estado: 'ok' }, false, '', 'Cobrar'],
    [
      'an open charge attempt',
      { estado: 'ok' },
      true,
      ' Hay un cobro sin confirmar: resuélvalo antes de cobrar de nuevo.',
      'Resolver el cobro sin confirmar',
    ],
    [
      'an open charge attempt while charging is blocked',
      { estado: 'bloqueado', motivo: OPEN_CASH },
      true,
      ` Hay un cobro sin confirmar: resuélvalo antes de cobrar de nuevo. ${OPEN_CASH}`,
      'Resolver el cobro sin confirmar',
    ],
  ])(
    'ends the waiting bill notice for %s and offers its charge button',
    (_case, decision, unconfirmed, ending, main) => {
      const onOpen = vi.fn();
      // A null decision leaves the prop out altogether, which must read the same as a role that
      // never charges.
      const charging = decision === null ? undefined : { decision, unconfirmed, onOpen };
      setup({ account: account('o1', { status: 'PRECUENTA', items: LINES }), charging });
      // Whitespace is compared as written, because each ending begins with the one space that
      // parts it from the sentence before.
      expect(screen.getByText(/Cuenta pedida: queda por cobrar\./)).toHaveTextContent(
        `🧾 Cuenta pedida: queda por cobrar.${ending}`,
        { normalizeWhitespace: false },
      );
      // A name given as a string must match in full, so the longer label of the unconfirmed charge
      // does not count as "Cobrar".
      if (main !== 'Cobrar') expect(screen.queryByRole('button', { name: 'Cobrar' })).toBeNull();
      if (main === null) {
        expect(screen.queryByRole('button', { name: /cobro sin confirmar/ })).toBeNull();
        return;
      }
      // Whichever of the two buttons is shown, it is the primary one and calls the same handler.
      expect(button(main)).toHaveClass('button--primary');
      fireEvent.click(button(main));
      expect(onOpen).toHaveBeenCalledTimes(1);
    },
  );

  // Charging is allowed in all three renders, so only the account's status, the connection and the
  // write in progress make the difference.
  it('offers no charge of an account that has not asked for the bill, and none while offline or busy', () => {
    const charging: DetailCharging = { decision: { estado: 'ok' }, unconfirmed: false, onOpen: vi.fn() };
    setup({ account: account('o1', { items: LINES }), charging });
    expect(screen.queryByRole('button', { name: 'Cobrar' })).toBeNull();
    // Removes the first panel before the next render; with both in the document, a query by name
    // could find the wrong one or two at once.
    cleanup();
    setup({ account: account('o1', { status: 'PRECUENTA', items: LINES }), charging, offline: true });
    expect(button('Cobrar')).toBeDisabled();
    cleanup();
    setup({ account: account('o1', { status: 'PRECUENTA', items: LINES }), charging, busy: 'cuenta' });
    expect(button('Cobrar')).toBeDisabled();
  });

  // The text agrees in number, "1 línea" but "3 líneas", and a send without an answer gets its own
  // sentence, since its lines may already be on the server.
  it.each<[string, Draft, string, string]>([
    ['one line', withDraft(1), 'Pedido en borrador: 1 línea sin enviar.', 'Seguir el pedido'],
    ['three lines', withDraft(3), 'Pedido en borrador: 3 líneas sin enviar.', 'Seguir el pedido'],
    [
      'an unanswered send',
      withDraft(2, true),
      'Pedido en borrador (2 líneas): no se pudo confirmar si llegó al servidor.',
      'Seguir el pedido',
    ],
  ])('points at a draft of %s', (_case, draft, text, main) => {
    const handlers = setup({ draft });
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(button('Abrir el borrador'));
    // The draft's own button opens the same sheet as adding products does.
    expect(handlers.onOpenSheet).toHaveBeenCalledTimes(1);
    expect(button(main)).toBeEnabled();
  });

  it('offers nothing to a role that may only look, not even its draft', () => {
    setup({ puedeEscribir: false, draft: withDraft(1) });
    expect(screen.getByText('Su rol solo puede consultar la comanda.')).toBeInTheDocument();
    // Compares the complete list of buttons, so any write offered to this role fails the test,
    // including one for the draft it was given.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['‹ Volver a las mesas']);
  });

  // While there is no account, the panel shows the error if there is one and the loading text if
  // not. The heading comes from the table, so it is there from the start.
  it.each([
    ['', 'Cargando la cuenta…'],
    ['No se pudo cargar.', 'No se pudo cargar.'],
  ])('before the account arrives, with the error %j, shows %j', (error, text) => {
    setup({ account: null, error });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Mesa 4');
  });

  // With assignment offered, "Mesero: Luis" leaves this line, and the attending person is told in
  // the "Atiende" line tested further down.
  it('names the waiter only while assignment is not offered', () => {
    setup({ assignmentOffered: true });
    expect(screen.getByText(/abierta hace/)).toHaveTextContent('● Ocupada · abierta hace 1 h 15 min · 2 comensal(es)');
  });

  it('gives each line the buttons its state allows', () => {
    // Flan has a batch but no preparation state: it was sent, yet there is nothing to correct or
    // serve.
    const lines = [...LINES, accountLine('l6', { kotBatchId: 'k3', prepStatus: null, name: 'Flan' })];
    setup({ account: account('o1', { items: lines }) });
    const rows = screen.getAllByRole('listitem').map((row) => [
      within(row).getByRole('strong').textContent,
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ]);
    // Only a ready line can be marked served; preparing and served ones can be corrected; every
    // line can be voided. The rows follow the groups on screen, k2, k1, k3 and then the unsent
    // lines, not the order of the account.
    expect(rows).toEqual([
      ['Mofongo', ['Marcar servido: Mofongo', 'Corregir el estado de Mofongo', 'Anular Mofongo']],
      ['Tostones', ['Corregir el estado de Tostones', 'Anular Tostones']],
      ['Jugo de chinola', ['Corregir el estado de Jugo de chinola', 'Anular Jugo de chinola']],
      ['Flan', ['Anular Flan']],
      ['Jugo de chinola', ['Anular Jugo de chinola']],
      ['Agua', ['Anular Agua']],
    ]);
    // Index 3 is Flan, the fourth row. The fallback to the body would matter only with fewer rows,
    // which the comparison above already rules out.
    expect(within(screen.getAllByRole('listitem')[3] ?? document.body).getByText(/Enviado a cocina/)).toBeVisible();
  });

  it('hands each line button its line', () => {
    const handlers = setup();
    fireEvent.click(button('Marcar servido: Mofongo'));
    fireEvent.click(button('Corregir el estado de Tostones'));
    fireEvent.click(button('Anular Agua'));
    // Serving takes a list, even for one line, and each entry has just the five fields compared
    // here, with the account's id added. Correcting and voiding take the single line.
    expect(handlers.onServe).toHaveBeenCalledWith([
      { orderId: 'o1', id: 'l1', prepStatus: 'listo', name: 'Mofongo', quantity: 2 },
    ]);
    expect(handlers.onCorrect).toHaveBeenCalledWith(expect.objectContaining({ id: 'l4' }));
    expect(handlers.onVoid).toHaveBeenCalledWith(expect.objectContaining({ id: 'l5' }));
  });

  it('serves everything ready at once only when more than one line is ready', () => {
    const handlers = setup();
    // Only l1 is ready in the default lines, and its own button is enough for that.
    expect(screen.queryByRole('button', { name: /Servido todo lo listo/ })).not.toBeInTheDocument();
    cleanup();
    // The second ready line is in another batch, so the common button must gather lines across
    // batches.
    const twoReady = [...LINES, accountLine('l7', { kotBatchId: 'k3', prepStatus: 'listo', name: 'Flan' })];
    const again = setup({ account: account('o1', { items: twoReady }) });
    fireEvent.click(button('Servido todo lo listo (2)'));
    expect(again.onServe).toHaveBeenCalledWith([
      expect.objectContaining({ id: 'l1', prepStatus: 'listo' }),
      expect.objectContaining({ id: 'l7', prepStatus: 'listo' }),
    ]);
    // The first panel's mocks stay untouched, so the click reached the second render alone.
    expect(handlers.onServe).not.toHaveBeenCalled();
  });

  it('says "Un momento…" while serving, with every line button disabled', () => {
    // Two ready lines are needed here, or the common button that carries the progress text would
    // not appear.
    const twoReady = [...LINES, accountLine('l7', { kotBatchId: 'k3', prepStatus: 'listo', name: 'Flan' })];
    setup({ account: account('o1', { items: twoReady }), busy: 'servido' });
    expect(button('Un momento…')).toBeDisabled();
    for (const name of ['Marcar servido: Flan', 'Corregir el estado de Mofongo', 'Anular Agua']) {
      expect(button(name)).toBeDisabled();
    }
  });

  it('shows no line buttons offline', () => {
    // Offline, the line buttons are gone, while the account's main writes stay visible but
    // disabled, as tested above.
    setup({ offline: true });
    expect(screen.queryByRole('button', { name: /^Anular/ })).not.toBeInTheDocument();
  });

  it('marks a note about a reservation', () => {
    setup({ account: account('o1', { note: 'RESERVA: Marta, 6' }) });
    // The calendar goes before the label, and the note itself is shown in full.
    expect(screen.getByText(/Nota:/)).toHaveTextContent('📅 Nota: RESERVA: Marta, 6');
  });

  // Having an assignee is not the same as having a name: id 7 without a name still counts as
  // assigned and offers a change, while an assignee with neither id nor name is treated like
  // nobody.
  it.each<[string, Account['assignedTo'], string, string]>([
    ['nobody', null, 'sin asignar', 'Asignar mesero'],
    ['a waiter', { tipo: 'waiter', id: 'w1', name: 'Luis' }, 'Luis', 'Cambiar mesero'],
    ['someone without a name', { tipo: 'user', id: '7', name: '' }, 'sin nombre', 'Cambiar mesero'],
    ['an empty assignee', { tipo: 'user', id: '', name: '' }, 'sin asignar', 'Asignar mesero'],
  ])('with %s attending, says so and offers the matching assignment', (_label, assignedTo, name, action) => {
    // These two are not among the mocks setup makes, so the test passes in its own and checks
    // those.
    const handlers = { onAssign: vi.fn(), onTransfer: vi.fn() };
    setup({ assignmentOffered: true, account: account('o1', { assignedTo }), ...handlers });
    expect(screen.getByText(/Atiende:/)).toHaveTextContent(`🧑🍳 Atiende: ${name}`);
    fireEvent.click(button(action));
    fireEvent.click(button('Pasar a otra mesa'));
    expect(handlers.onAssign).toHaveBeenCalledTimes(1);
    expect(handlers.onTransfer).toHaveBeenCalledTimes(1);
  });

  it('offers no assignment nor transfer while it is not offered, and disables them while busy', () => {
    setup({ account: account('o1', { assignedTo: null }) });
    expect(screen.queryByText(/Atiende:/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pasar a otra mesa' })).not.toBeInTheDocument();
    cleanup();
    // The account has no assignee in either render, so the buttons depend on the offer alone, and
    // a transfer in progress blocks assigning too.
    setup({ assignmentOffered: true, busy: 'transferir', account: account('o1', { assignedTo: null }) });
    expect(button('Asignar mesero')).toBeDisabled();
    expect(button('Pasar a otra mesa')).toBeDisabled();
  });

  it('puts a failed kitchen ticket under its batch with "Reimprimir", which names the batch', () => {
    const onReprint = vi.fn();
    // Failures are keyed by the batch's id, not by the number shown on screen.
    setup({ printFailures: { k2: ['No se pudo imprimir la comanda de Bar: ECONNREFUSED'] }, onReprint });
    // Batches are numbered in the order their first line comes: k2 is the first.
    const batch = within(screen.getByRole('region', { name: 'Tanda 1' }));
    expect(batch.getByRole('alert')).toHaveTextContent('No se pudo imprimir la comanda de Bar: ECONNREFUSED');
    fireEvent.click(batch.getByRole('button', { name: 'Reimprimir' }));
    // The handler gets the id k2 although the heading reads "Tanda 1".
    expect(onReprint).toHaveBeenCalledWith('k2');
    // The other batch shows no alert, so a failure stays with the batch it belongs to.
    expect(within(screen.getByRole('region', { name: 'Tanda 2' })).queryByRole('alert')).not.toBeInTheDocument();
  });
});
