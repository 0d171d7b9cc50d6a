// The account of the selected table: who has it and since when, its lines by kitchen batch with
// where each stands, what it owes, and the writes that move it on.
import type { Account, AccountLine, PrepState, TableEntry } from '../../../contract/comanda';
import { ErrorBox } from '../../common/ErrorBox';
import { formatMoney } from '../../common/formatMoney';
import type { Draft } from '../core/draftTypes';
import styles from './AccountDetail.module.css';
import { assigneeOf } from './assignees';
import type { AssignmentBusy } from './assignmentActions';
import { BatchPrintFailure } from './BatchPrintFailure';
import { groupBatches, unsentLines } from './batches';
import { chargeButtonText, chargeNotice, type DetailCharging } from './chargeNotice';
import { elapsedLabel, minutesSince } from '../core/elapsed';
import { modifiersText, parseModifiers } from '../core/modifiers';
import type { OrderBusy } from './orderActions';
import type { LineRef } from '../core/prepStateChanger';
import { linesForAction, stepBack } from '../core/prepTransitions';
import { linePrepInfo, linePrepState } from '../core/prepStates';
import { prepSummary } from './prepSummary';
import { tableLabel } from '../core/tableNames';
import { TABLE_STATES, tableState } from './tableState';

export const BACK_TO_TABLES = '‹ Volver a las mesas';

/** What the screen is busy with: an order action, the target of a preparation change, or an ownership change. */
export type ScreenBusy = OrderBusy | PrepState | AssignmentBusy;

/** The line as the line actions take it. */
export function lineRef(account: Account, line: AccountLine): LineRef {
  // The order id comes from the account and the rest from the line. `prepStatus` goes out as the
  // line carries it, not as the state `linePrepState` works out for the buttons.
  return { orderId: account.id, id: line.id, prepStatus: line.prepStatus, name: line.name, quantity: line.quantity };
}

/** The sent lines a "Servido" can reach: those ready to serve. */
export function servableLines(account: Account): AccountLine[] {
  // A line with no `kotBatchId` is dropped before the transition rule sees it, so an unsent line
  // cannot be marked served in bulk. `Actions` uses this same list for the bulk button's count and
  // for what the button sends.
  return linesForAction(
    account.items.filter((line) => line.kotBatchId),
    'servido',
  );
}

export interface AccountDetailProps {
  /** The selected table as the last list shows it; missing when it left the list. */
  table: TableEntry | null;
  /**
   * Null until the account is loaded. The heading then falls back to what `table` knows, and
   * nothing below the error box is drawn except the loading text.
   */
  account: Account | null;
  /**
   * An empty string means no error. An error does not hide an account that is already there: both
   * are shown.
   */
  error: string;
  /** The instant the open time is counted to. */
  reference: number;
  /**
   * False leaves the lines and totals readable but removes the draft note, the line buttons and
   * the whole action block.
   */
  puedeEscribir: boolean;
  offline: boolean;
  draft: Readonly<Draft>;
  /**
   * Any non-null value disables the line buttons and the action block. The value itself only picks
   * which button changes its label: 'cuenta', 'servido' or 'cocina'.
   */
  busy: ScreenBusy | null;
  /** Assignment and transfer are offered for this account; the waiter is then named apart. */
  assignmentOffered?: boolean;
  onBack: () => void;
  onOpenSheet: () => void;
  onFire: () => void;
  onAskBill: () => void;
  onServe: (lines: LineRef[]) => void;
  onCorrect: (line: AccountLine) => void;
  onVoid: (line: AccountLine) => void;
  /** Open the assignment and the transfer dialogs; offered with `assignmentOffered`. */
  onAssign?: () => void;
  onTransfer?: () => void;
  /** Why a batch's kitchen ticket did not print, by batch id. */
  printFailures?: Readonly<Record<string, readonly string[]>>;
  /** The batch whose tickets are being printed again. */
  reprinting?: string | null;
  /**
   * When absent, a batch's print failure is still shown but its button is disabled.
   */
  onReprint?: (batchId: string) => void;
  /** The charge decision, the account's open attempt and the sheet's opener; absent: no charging here. */
  charging?: DetailCharging;
}

function attendsLine(account: Account): string {
  const assignee = assigneeOf(account);
  // The two fallbacks differ: an assignee with an empty name reads 'sin nombre', while no assignee
  // at all reads 'sin asignar'.
  const name = assignee ? assignee.name || 'sin nombre' : 'sin asignar';
  return `🧑🍳 Atiende: ${name}`;
}

/**
 * Zero takes the plural as well; only exactly 1 gives the bare word.
 */
const plural = (count: number) => (count === 1 ? '' : 's');

/**
 * Builds the line under the title from whichever source is at hand. The opening time, waiter and
 * guests come from the account first and from the table's order summary otherwise, so the line is
 * useful while the account is still loading. Parts without a value are left out, and the separator
 * is added only between those that remain.
 */
function headerLine(props: AccountDetailProps): string {
  const { table, account } = props;
  const summary = table?.order ?? null;
  // A table gone from the list still has its account's own word on the bill.
  const fallback = account?.status.toUpperCase() === 'PRECUENTA' ? 'por-cobrar' : 'ocupada';
  // While the table is in the list, its state decides, whatever the account says. The fallback
  // counts only for a null table, and reads 'ocupada' when the account is missing too.
  const state = TABLE_STATES[table ? tableState(table) : fallback];
  const parts = [`${state.icon} ${state.label}`];
  const elapsed = elapsedLabel(minutesSince(account?.openedAt ?? summary?.openedAt, props.reference));
  if (elapsed !== '') parts.push(`abierta hace ${elapsed}`);
  const waiter = account?.waiterName ?? summary?.waiterName;
  // When assignment is offered, `attendsLine` names the person on a line of its own, so the waiter
  // is left out here to avoid naming two people.
  if (waiter && props.assignmentOffered !== true) parts.push(`Mesero: ${waiter}`);
  const guests = account?.guests ?? summary?.guests;
  // Compared with null and undefined instead of tested for truth, so a stored 0 is still printed
  // as "0 comensal(es)".
  if (guests !== null && guests !== undefined) parts.push(`${String(guests)} comensal(es)`);
  return parts.join(' · ');
}

interface LineRowProps {
  account: Account;
  line: AccountLine;
  /** The line's buttons are shown. */
  writable: boolean;
  busy: boolean;
  onServe: AccountDetailProps['onServe'];
  onCorrect: AccountDetailProps['onCorrect'];
  onVoid: AccountDetailProps['onVoid'];
}

/**
 * The buttons follow the line's state: serving needs 'listo', correcting needs a state that
 * `stepBack` can go back from, and voiding is offered in every state.
 */
function LineButtons({ account, line, busy, onServe, onCorrect, onVoid }: Omit<LineRowProps, 'writable'>) {
  const state = linePrepState(line);
  return (
    <span className={styles.lineButtons}>
      {state === 'listo' && (
        <button
          type="button"
          className="button"
          aria-label={`Marcar servido: ${line.name}`}
          disabled={busy}
          onClick={() => {
            // `onServe` takes a list because the bulk button uses it too, so a single line is
            // wrapped. Correcting and voiding hand over the whole line instead of a reference.
            onServe([lineRef(account, line)]);
          }}
        >
          Servido
        </button>
      )}
      {stepBack(state) !== null && (
        <button
          type="button"
          className="button"
          aria-label={`Corregir el estado de ${line.name}`}
          disabled={busy}
          onClick={() => {
            onCorrect(line);
          }}
        >
          Corregir
        </button>
      )}
      <button
        type="button"
        className="button"
        aria-label={`Anular ${line.name}`}
        disabled={busy}
        onClick={() => {
          onVoid(line);
        }}
      >
        Anular
      </button>
    </span>
  );
}

/**
 * `writable` is taken off here and the remaining props are spread into `LineButtons`, so a prop
 * added to `LineRowProps` reaches the buttons without further wiring.
 */
function LineRow({ writable, ...props }: LineRowProps) {
  const { line } = props;
  const state = linePrepInfo(line);
  const options = modifiersText(parseModifiers(line.modifiers), true);
  return (
    <li className={styles.line}>
      <span className={styles.what}>
        <span>
          {line.quantity} × <strong>{line.name}</strong>
        </span>
        {options !== '' && <span className={styles.sub}>{options}</span>}
        {line.note && <span className={styles.sub}>{line.note}</span>}
        <span className={styles.sub}>
          <span aria-hidden="true">{state.icon}</span> {state.label}
        </span>
      </span>
      <span className={styles.side}>
        <span className={styles.amount}>{formatMoney(line.unitPrice)} c/u</span>
        {writable && <LineButtons {...props} />}
      </span>
    </li>
  );
}

function Totals({ account }: { account: Account }) {
  const { totals } = account;
  // The amounts are shown as the account gives them; nothing is added up here. The tip row appears
  // only above zero, so a tip of 0 leaves two rows and the total. The labels double as React keys
  // and must stay distinct.
  const rows: [string, number][] = [
    ['Subtotal', totals.subtotal],
    ['ITBIS', totals.tax],
    ...(totals.tip > 0 ? [['Propina legal', totals.tip] as [string, number]] : []),
  ];
  return (
    <dl className={styles.totals}>
      {rows.map(([label, amount]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{formatMoney(amount)}</dd>
        </div>
      ))}
      <div className={styles.total}>
        <dt>Total</dt>
        <dd>{formatMoney(totals.total)}</dd>
      </div>
    </dl>
  );
}

function DraftNote({ draft, onOpenSheet }: Pick<AccountDetailProps, 'draft' | 'onOpenSheet'>) {
  const count = draft.lineas.length;
  // A draft with no `envio` is simply unsent. Only an explicit `desconocido` of true changes the
  // text, because the lines may then already be on the server: with 2 lines it reads "2 líneas"
  // followed by the doubt instead of "sin enviar".
  const uncertain = draft.envio?.desconocido === true;
  return (
    <div className={styles.draft}>
      <p>
        {uncertain
          ? `Pedido en borrador (${String(count)} línea${plural(count)}): no se pudo confirmar si llegó al servidor.`
          : `Pedido en borrador: ${String(count)} línea${plural(count)} sin enviar.`}
      </p>
      <button type="button" className="button" onClick={onOpenSheet}>
        Abrir el borrador
      </button>
    </div>
  );
}

/**
 * The writes on the whole account. Being offline or busy disables these buttons but keeps them in
 * place, while a button with nothing to act on is not drawn: no unsent lines, no "Enviar a
 * cocina"; no items, no bill.
 */
function Actions(props: AccountDetailProps & { account: Account; waiting: boolean }) {
  const { account, busy, offline, draft, waiting } = props;
  const unsent = unsentLines(account.items).length;
  const ready = servableLines(account);
  const disabled = offline || busy !== null;
  // The busy text is tested first, so asking again for a bill that was already asked for still
  // shows progress.
  const billText = busy === 'cuenta' ? 'Pidiendo la cuenta…' : waiting ? 'Volver a pedir la cuenta' : 'Pedir cuenta';
  // A null text means that no charge button is drawn.
  const chargeText = chargeButtonText(props.charging, waiting);
  return (
    <div className={styles.actions}>
      {offline && <p className="muted">Sin conexión: no se puede escribir en la cuenta hasta recuperar la red.</p>}
      {chargeText !== null && (
        <button type="button" className="button button--primary" disabled={disabled} onClick={props.charging?.onOpen}>
          {chargeText}
        </button>
      )}
      <button type="button" className="button button--primary" disabled={disabled} onClick={props.onOpenSheet}>
        {draft.lineas.length > 0 ? 'Seguir el pedido' : 'Agregar productos'}
      </button>
      {ready.length > 1 && (
        <button
          type="button"
          className="button"
          disabled={disabled}
          onClick={() => {
            props.onServe(ready.map((line) => lineRef(account, line)));
          }}
        >
          {busy === 'servido' ? 'Un momento…' : `Servido todo lo listo (${String(ready.length)})`}
        </button>
      )}
      {unsent > 0 && (
        <button type="button" className="button" disabled={disabled} onClick={props.onFire}>
          {busy === 'cocina' ? 'Enviando…' : `Enviar a cocina (${String(unsent)})`}
        </button>
      )}
      {props.assignmentOffered === true && (
        <>
          <button type="button" className="button" disabled={disabled} onClick={props.onAssign}>
            {assigneeOf(account) ? 'Cambiar mesero' : 'Asignar mesero'}
          </button>
          <button type="button" className="button" disabled={disabled} onClick={props.onTransfer}>
            Pasar a otra mesa
          </button>
        </>
      )}
      {account.items.length > 0 && (
        <button type="button" className="button" disabled={disabled} onClick={props.onAskBill}>
          {billText}
        </button>
      )}
    </div>
  );
}

/**
 * The part that needs a loaded account. Offline, the line buttons disappear through `writable`,
 * whereas those in `Actions` stay visible and disabled, next to the text that explains why.
 */
function AccountBody(props: AccountDetailProps & { account: Account }) {
  const { account, table, puedeEscribir, draft } = props;
  // Either source is enough: the account's own status, in any letter case, or the state of the
  // table in the list. The result switches the notice under the totals and the wording of the bill
  // and charge buttons together.
  const waiting =
    account.status.toUpperCase() === 'PRECUENTA' || (table !== null && tableState(table) === 'por-cobrar');
  // Only these two spellings count, so "reserva:" in lower case gets no calendar icon. The note
  // itself is shown either way.
  const reservationNote = account.note !== null && /RESERVA:|Reserva:/.test(account.note);
  return (
    <>
      {account.note && (
        <p className={styles.note}>
          <em>
            {reservationNote ? '📅 ' : ''}Nota: {account.note}
          </em>
        </p>
      )}
      {draft.lineas.length > 0 && puedeEscribir && <DraftNote draft={draft} onOpenSheet={props.onOpenSheet} />}
      {account.items.length === 0 ? (
        <p className="muted">Esta cuenta aún no tiene productos.</p>
      ) : (
        groupBatches(account.items).map((batch) => (
          <section key={batch.batchId ?? 'por-enviar'} className={styles.batch} aria-label={batch.title}>
            <h3 className={styles.batchTitle}>{batch.title}</h3>
            <ul className={styles.lines}>
              {batch.lines.map((line) => (
                <LineRow
                  key={line.id}
                  account={account}
                  line={line}
                  writable={puedeEscribir && !props.offline}
                  busy={props.busy !== null}
                  onServe={props.onServe}
                  onCorrect={props.onCorrect}
                  onVoid={props.onVoid}
                />
              ))}
            </ul>
            {batch.batchId !== null && (
              <BatchPrintFailure
                texts={props.printFailures?.[batch.batchId] ?? []}
                reprinting={props.reprinting === batch.batchId}
                disabled={props.offline || !props.onReprint}
                onReprint={() => {
                  // Checked again because a narrowing made on a property outside a callback does
                  // not generally hold inside it.
                  if (batch.batchId !== null) props.onReprint?.(batch.batchId);
                }}
              />
            )}
          </section>
        ))
      )}
      <Totals account={account} />
      {waiting && (
        <p className={styles.waiting}>
          <span aria-hidden="true">🧾</span> {chargeNotice(props.charging)}
        </p>
      )}
      {puedeEscribir ? (
        <Actions {...props} waiting={waiting} />
      ) : (
        <p className="muted">Su rol solo puede consultar la comanda.</p>
      )}
    </>
  );
}

/**
 * The back button and title are drawn in every state, so the user can leave while the account
 * loads or after it failed. The loading text needs both no account and no error.
 */
export function AccountDetail(props: AccountDetailProps) {
  const { table, account, error } = props;
  // Taken from the table list and not counted from the account's lines, so it is missing once the
  // table has left the list.
  const prep = prepSummary(table?.order?.prep);
  const name = account?.tableName ?? table?.name ?? '';
  return (
    <section className="card" aria-label="Detalle de la cuenta">
      <button type="button" className={`button ${styles.back}`} onClick={props.onBack}>
        {BACK_TO_TABLES}
      </button>
      <h2 className={styles.title}>{tableLabel(name)}</h2>
      <p className="muted">{headerLine(props)}</p>
      {prep !== '' && <p className="muted">{prep}</p>}
      {account && props.assignmentOffered === true && <p className="muted">{attendsLine(account)}</p>}
      <ErrorBox text={error} />
      {!account && error === '' && <p className="muted">Cargando la cuenta…</p>}
      {account && <AccountBody {...props} account={account} />}
    </section>
  );
}
