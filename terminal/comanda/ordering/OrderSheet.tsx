// Taking the next order of an open account: the menu on one pane, the draft on the other. The
// draft lives in the draft store, so closing the sheet never loses it; while a send is open the
// whole sheet is locked, so a retry sends exactly what the first attempt sent.
import { useRef, useState } from 'react';
import type { Account, Menu, MenuProduct } from '../../../contract/comanda';
import { formatCents, formatMoney } from '../../common/formatMoney';
import sheet from '../../shell/Sheet.module.css';
import type { DraftStore } from '../core/draftStore';
import type { DraftLine, OptionRef } from '../core/draftTypes';
import { ComandaDialog } from '../core/ComandaDialog';
import dialog from '../core/ComandaDialog.module.css';
import {
  addToDraft,
  canAddToDraft,
  NOTE_MAX,
  removeDraftLine,
  setLineNote,
  setLineOptions,
  setLineQuantity,
} from './draftLines';
import { filterMenu } from './menuSearch';
import { groupsForProduct } from './optionGroups';
import { lineOptionProblems } from './optionProblems';
import { lineRefPriceC, sortedOptionIds } from './optionRefs';
import { OptionsSheet, SAVE_OPTIONS } from './OptionsSheet';
import type { OrderBusy } from './orderActions';
import styles from './OrderSheet.module.css';
import { tableLabel } from '../core/tableNames';
import { useDraft } from './useDraft';
import { useMenu } from './useMenu';

/**
 * Shown while an attempt has no known outcome and no conflict has been met. It goes with the retry
 * button.
 */
export const UNCERTAIN_ALERT =
  'No se pudo confirmar si este pedido llegó al servidor. Toque «Reintentar»: se manda lo mismo, con la misma clave y la misma revisión de la cuenta. Si ya ve estos productos en la cuenta, descarte el borrador.';
/**
 * Shown once the attempt is marked as a conflict. Repeating the send is no longer offered; the
 * user has to look at the account and then discard or unlock.
 */
export const BLOCKED_ALERT =
  'No sabemos si se envió: el primer intento pudo llegar al servidor. Revise la cuenta antes de reenviar. Si estos productos ya están en la cuenta, descarte el borrador; si no están, desbloquéelo para enviarlo de nuevo.';
/**
 * Summary shown near the send buttons when at least one line has an option problem; the affected
 * lines carry their own messages as well.
 */
const STALE_OPTIONS =
  'Hay líneas con opciones que ya no valen. Toque «Opciones» en las líneas marcadas, o quítelas, para poder enviar el pedido.';

/**
 * The parent owns the account, the connection state and the sending; the sheet edits the draft and
 * asks for a send. The lines are not passed up, so whoever handles enviarTanda must read them from
 * the same draft store.
 */
export interface OrderSheetProps {
  account: Account;
  /** Overrides the table's name in the title. */
  title?: string;
  drafts: DraftStore;
  loadMenu: () => Promise<Menu>;
  menuVersion: number;
  /**
   * Null means nothing is running. The values 'tanda' and 'cocina' also choose which send button
   * shows its progress text.
   */
  busy: OrderBusy | null;
  offline: boolean;
  /**
   * True sends the lines on to the kitchen, false only adds them to the account.
   */
  enviarTanda: (conCocina: boolean) => void;
  onClose: () => void;
  onSessionDead: () => void;
}

/**
 * A null line means the options are for a product about to be added; otherwise they replace those
 * of that existing line.
 */
type OptionsFor = { product: MenuProduct; line: DraftLine | null };

/**
 * Renders from the stored draft and derives every lock and button from it, keeping only view state
 * such as search, pane and open dialog locally. Edits go through save into the store and come back
 * through useDraft, so there is no second copy of the lines to keep in step.
 */
export function OrderSheet(props: OrderSheetProps) {
  const { account, drafts, busy, offline } = props;
  // Only a missing title falls back to the table label; an empty string would be used as given.
  const title = props.title ?? tableLabel(account.tableName);
  const draft = useDraft(drafts, account.id);
  // The menu is null until it has loaded, so everything below has to cope with a draft that is
  // shown before its menu.
  const { menu, error: menuError, reload } = useMenu(props.loadMenu, props.menuVersion, props.onSessionDead);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // Chooses the pane through a data attribute only. Both sections stay mounted, so switching loses
  // neither the search nor any input.
  const [pane, setPane] = useState<'productos' | 'borrador'>('productos');
  const [confirmDiscard, setConfirmDiscard] = useState(false);
  const [optionsFor, setOptionsFor] = useState<OptionsFor | null>(null);
  const closeButton = useRef<HTMLButtonElement>(null);

  const attempt = draft.envio;
  const lines = draft.lineas;
  // An open attempt locks editing even when nothing is running, because a retry must repeat the
  // same lines. After a timeout busy is null again but the attempt remains, so the sheet stays
  // locked until the retry succeeds, or the draft is unlocked or discarded.
  const locked = attempt !== null || busy !== null;
  // Recomputed on each render from the current menu, so a reloaded menu can turn a line that was
  // fine into one with problems. Keyed by the line's uid, since two lines may hold the same
  // product with different options.
  const problems = new Map(lines.map((line) => [line.uid, lineOptionProblems(line, menu)]));
  const anyProblem = [...problems.values()].some((list) => list.length > 0);
  // Uncertain and blocked exclude each other: an attempt with an unknown outcome is uncertain
  // until it also meets a conflict, and from then on it is blocked.
  const uncertain = attempt !== null && attempt.desconocido && !attempt.conflicto;
  const blocked = attempt?.conflicto === true;
  // A first send needs lines, a connection, nothing running and no option problem. A retry skips
  // the option check, because it repeats what was already sent even if the menu has changed since.
  // For example, one line with a stale option and no attempt gives false, while the same line with
  // an uncertain attempt gives true. An attempt whose outcome is not marked unknown gives false,
  // so it cannot be sent twice.
  const canSend =
    lines.length > 0 &&
    !offline &&
    busy === null &&
    (attempt === null || attempt.desconocido) &&
    (uncertain || !anyProblem);
  // Counts units, not lines: a line of 2 and a line of 1 show as 3.
  const units = lines.reduce((sum, line) => sum + line.quantity, 0);

  // Replaces the lines and carries over whatever attempt the store holds at that moment, so an
  // edit can never drop an open attempt by accident. Only the unlock button clears it on purpose.
  const save = (next: DraftLine[]) => {
    drafts.guardar(account.id, { lineas: next, envio: drafts.obtener(account.id).envio });
  };
  // Reads the store when the event happens instead of using the lines of the last render, so an
  // edit builds on what is stored now and does not overwrite a change made in between.
  const current = () => drafts.obtener(account.id).lineas;
  // A product with option groups opens the options dialog first and reaches the draft only on
  // confirmation; one without groups is added at once.
  const tapProduct = (product: MenuProduct) => {
    if (groupsForProduct(menu, product).length > 0) setOptionsFor({ product, line: null });
    else save(addToDraft(current(), product));
  };
  // Serves both uses of the options dialog. An existing line is found again by uid in the stored
  // lines, so changes made to other lines in the meantime are kept.
  const confirmOptions = (options: OptionRef[]) => {
    if (!optionsFor) return;
    const { product, line } = optionsFor;
    save(line ? setLineOptions(current(), line.uid, options) : addToDraft(current(), product, options));
    setOptionsFor(null);
  };

  // Empty while the menu is missing; the markup below tells that case apart from a search without
  // matches, so "Cargando" and "No hay productos" are not shown together.
  const products = menu ? filterMenu(menu.products, search, category) : [];

  // The dialog receives its onClose only while nothing is running, and the first focus goes to the
  // Cerrar button. The options dialog is rendered last, inside this one, when a product or line is
  // being configured.
  return (
    <ComandaDialog
      label={`Tomar pedido, ${title}`}
      onClose={busy === null ? props.onClose : undefined}
      initialFocus={closeButton}
      wide
    >
      <header className={styles.header}>
        <h2 className={sheet.title}>Pedido · {title}</h2>
        <button ref={closeButton} type="button" className="button" onClick={props.onClose}>
          Cerrar
        </button>
      </header>
      <div className={styles.chips}>
        <button
          type="button"
          className="button"
          aria-pressed={pane === 'productos'}
          onClick={() => {
            setPane('productos');
          }}
        >
          Productos
        </button>
        <button
          type="button"
          className="button"
          aria-pressed={pane === 'borrador'}
          onClick={() => {
            setPane('borrador');
          }}
        >
          Borrador ({units})
        </button>
      </div>
      <div className={styles.panes} data-pane={pane}>
        <section className={styles.catalogue} aria-label="Productos">
          <input
            type="search"
            className={styles.search}
            aria-label="Buscar producto"
            placeholder="Buscar producto"
            value={search}
            disabled={locked}
            onChange={(event) => {
              setSearch(event.target.value);
            }}
          />
          {menu && menu.categories.length > 0 ? (
            <div className={styles.categories}>
              <button
                type="button"
                className="button"
                aria-pressed={category === null}
                disabled={locked}
                onClick={() => {
                  setCategory(null);
                }}
              >
                Todas
              </button>
              {menu.categories.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  className="button"
                  aria-pressed={category === entry.id}
                  disabled={locked}
                  onClick={() => {
                    // Tapping the chosen category again clears it, which equals tapping "Todas".
                    // With A chosen, a tap on A gives null and a tap on B gives B.
                    setCategory((chosen) => (chosen === entry.id ? null : entry.id));
                  }}
                >
                  {entry.name}
                </button>
              ))}
            </div>
          ) : null}
          {menuError ? (
            <p className={dialog.alert} role="alert">
              {menuError}{' '}
              <button type="button" className="button" onClick={reload}>
                Reintentar
              </button>
            </p>
          ) : null}
          {!menu ? <p className={dialog.muted}>Cargando el menú…</p> : null}
          {menu && products.length === 0 && !menuError ? (
            <p className={dialog.muted}>No hay productos que coincidan.</p>
          ) : null}
          <div className={styles.products}>
            {products.map((product) => (
              <button
                key={product.id}
                type="button"
                className={`list-row ${styles.product}`}
                aria-label={`Agregar ${product.name}, ${formatMoney(product.price)}`}
                disabled={locked || !canAddToDraft(lines, product.id)}
                onClick={() => {
                  // The button is disabled while the sheet is locked or when canAddToDraft refuses
                  // the product, so tapProduct makes no such check itself.
                  tapProduct(product);
                }}
              >
                <span className="list-row__text">
                  <span>{product.name}</span>
                  <span className={styles.price}>{formatMoney(product.price)}</span>
                </span>
                <span aria-hidden="true" className={styles.plus}>
                  ＋
                </span>
              </button>
            ))}
          </div>
        </section>
        <section className={styles.draft} aria-label="Borrador de la tanda">
          {uncertain ? (
            <p className={dialog.warning} role="alert">
              {UNCERTAIN_ALERT}
            </p>
          ) : null}
          {blocked ? (
            <p className={dialog.alert} role="alert">
              {BLOCKED_ALERT}
            </p>
          ) : null}
          {lines.length === 0 ? (
            <p className={dialog.muted}>
              Toque un producto para agregarlo. Las cantidades y observaciones se ajustan aquí.
            </p>
          ) : null}
          <ul className="row-list">
            {lines.map((line) => {
              // Every rendered line has an entry, as the map is built from the same lines; the
              // fallback satisfies the type of Map.get.
              const lineProblems = problems.get(line.uid) ?? [];
              // Undefined while the menu is loading or when the product is no longer in it. The
              // line is still shown with its own stored name, but without the options button.
              const product = menu?.products.find((candidate) => candidate.id === line.productId);
              const hasGroups = groupsForProduct(menu, product).length > 0;
              // The "|| undefined" removes the data attribute when there is no problem. React
              // would write a plain false out as the text "false", which a selector on the
              // attribute's presence would still match.
              return (
                <li key={line.uid} className={styles.line} data-problem={lineProblems.length > 0 || undefined}>
                  <div className={styles.lineTop}>
                    <span className={styles.lineName}>{line.name}</span>
                    <span role="group" aria-label={`Cantidad de ${line.name}`} className={styles.quantity}>
                      <button
                        type="button"
                        className="button"
                        aria-label={`Quitar uno de ${line.name}`}
                        disabled={locked || line.quantity <= 1}
                        onClick={() => {
                          // The button is disabled at 1, so the lowest quantity requested here is
                          // 1. Taking a line out altogether is the job of the ✕ button.
                          save(setLineQuantity(current(), line.uid, line.quantity - 1));
                        }}
                      >
                        −
                      </button>
                      <span>{line.quantity}</span>
                      <button
                        type="button"
                        className="button"
                        aria-label={`Agregar uno más de ${line.name}`}
                        disabled={locked}
                        onClick={() => {
                          save(setLineQuantity(current(), line.uid, line.quantity + 1));
                        }}
                      >
                        ＋
                      </button>
                    </span>
                    <button
                      type="button"
                      className="button"
                      aria-label={`Quitar ${line.name} del pedido`}
                      disabled={locked}
                      onClick={() => {
                        // Removes by uid, so another line of the same product with other options
                        // stays.
                        save(removeDraftLine(current(), line.uid));
                      }}
                    >
                      ✕
                    </button>
                  </div>
                  {line.options.length > 0 ? (
                    <p className={dialog.muted}>
                      {line.options.map((ref) => ref.name).join(' · ')} · Ref. {formatCents(lineRefPriceC(line))} c/u
                    </p>
                  ) : null}
                  {lineProblems.length > 0 ? (
                    <p className={dialog.alert} role="alert">
                      {lineProblems.map((problem) => problem.texto).join(' ')}
                    </p>
                  ) : null}
                  {product && hasGroups && attempt === null ? (
                    <button
                      type="button"
                      className="button"
                      aria-label={`Elegir opciones de ${line.name}`}
                      disabled={locked}
                      onClick={() => {
                        // Passes the line along, which makes the dialog open with its present
                        // choices and makes confirming replace them instead of adding a new line.
                        setOptionsFor({ product, line });
                      }}
                    >
                      Opciones
                    </button>
                  ) : null}
                  <input
                    type="text"
                    className={styles.note}
                    aria-label={`Observación de ${line.name}`}
                    placeholder="Observación (p. ej. sin cebolla)"
                    maxLength={NOTE_MAX}
                    value={line.note}
                    disabled={locked}
                    onChange={(event) => {
                      // Each keystroke is saved to the store, so a half-written note also survives
                      // closing the sheet. The field shows the stored note, not a local copy.
                      save(setLineNote(current(), line.uid, event.target.value));
                    }}
                  />
                </li>
              );
            })}
          </ul>
          {anyProblem ? (
            <p className={dialog.alert} role="alert">
              {STALE_OPTIONS}
            </p>
          ) : null}
          {offline ? (
            <p className={dialog.muted}>Sin conexión: el borrador se conserva; podrá enviarlo al recuperar la red.</p>
          ) : null}
          <div className={dialog.pinned}>
            {blocked ? (
              <button
                type="button"
                className="button button--primary"
                disabled={busy !== null}
                onClick={() => {
                  // Clears the attempt and keeps the lines, which unlocks the whole sheet. The
                  // next send is then a new one, so this is right only after the user has seen
                  // that the products are not on the account.
                  drafts.guardar(account.id, { lineas: current(), envio: null });
                }}
              >
                No está en la cuenta: desbloquear el borrador
              </button>
            ) : uncertain ? (
              <button
                type="button"
                className="button button--primary"
                disabled={!canSend}
                onClick={() => {
                  // Repeats the kitchen choice stored with the attempt instead of asking again. If
                  // the first send was "Agregar a la cuenta sin enviar", the flag is false and the
                  // retry passes false too.
                  props.enviarTanda(attempt.conCocina);
                }}
              >
                {busy !== null ? 'Enviando…' : 'Reintentar'}
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className="button"
                  disabled={!canSend}
                  onClick={() => {
                    props.enviarTanda(false);
                  }}
                >
                  {busy === 'tanda' ? 'Agregando…' : 'Agregar a la cuenta sin enviar'}
                </button>
                <button
                  type="button"
                  className="button button--primary"
                  disabled={!canSend}
                  onClick={() => {
                    // Differs from the button before it only in the flag. Both share canSend, so
                    // they are enabled and disabled together.
                    props.enviarTanda(true);
                  }}
                >
                  {busy === 'cocina' ? 'Enviando…' : 'Enviar a cocina'}
                </button>
              </>
            )}
            {lines.length > 0 && busy === null ? (
              <button
                type="button"
                className="button"
                onClick={() => {
                  // The first tap only changes the label, and the confirming tap deletes the
                  // draft. The button does not depend on the lock: with an uncertain or blocked
                  // attempt, discarding is the way out when the products are already on the
                  // account.
                  if (confirmDiscard) drafts.borrar(account.id);
                  else setConfirmDiscard(true);
                }}
              >
                {confirmDiscard ? 'Sí, descartar el borrador' : 'Descartar borrador'}
              </button>
            ) : null}
          </div>
        </section>
      </div>
      {optionsFor ? (
        <OptionsSheet
          product={optionsFor.product}
          groups={groupsForProduct(menu, optionsFor.product)}
          initial={optionsFor.line ? sortedOptionIds(optionsFor.line.options) : []}
          confirmText={optionsFor.line ? SAVE_OPTIONS : undefined}
          onConfirm={confirmOptions}
          onCancel={() => {
            // Only closes the options dialog. Nothing was written before confirmation, so the
            // draft needs no undoing.
            setOptionsFor(null);
          }}
        />
      ) : null}
    </ComandaDialog>
  );
}
