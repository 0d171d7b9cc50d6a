// One kitchen batch: its table, how long ago it was sent (in the danger colour once late), who
// and where, its lines with their preparation state, and the board's actions that some of its
// lines can take. The last button shown is the main one.
import type { Batch, PrepState } from '../../../contract/comanda';
import type { PrepAction } from '../core/prepTransitions';
import { linesForAction } from '../core/prepTransitions';
import { elapsedLabel } from '../core/elapsed';
import { modifiersText, parseModifiers } from '../core/modifiers';
import { PREP_STATE_INFO } from '../core/prepStates';
import styles from './BatchCard.module.css';
import {
  BATCH_STATE_INFO,
  batchTitle,
  capitalized,
  elapsedMinutes,
  isServed,
  isUrgent,
  SERVED_LABEL,
} from './batchFacts';

/**
 * Replaces the label of the button whose target is being applied; the others keep theirs.
 */
export const WAIT_TEXT = 'Un momento…';

export interface BatchCardProps {
  batch: Batch;
  ahora: number;
  /**
   * Compared with ahora to age the batch between answers: 11 minutes at receipt read as 12 once a
   * full minute has passed.
   */
  recibidoEn: number | null;
  /** "Mis pedidos" shows each card's state; the kitchen's columns already say it. */
  showState: boolean;
  /**
   * Order matters: the last action that some line can take becomes the primary button.
   */
  actions: readonly PrepAction[];
  puedeEscribir: boolean;
  offline: boolean;
  /** The target of the preparation change in flight anywhere on the board. */
  ocupado: PrepState | null;
  onAction: (batch: Batch, action: PrepAction) => void;
  /** The level of the card's title under the board's own headings. */
  headingLevel: 2 | 3;
}

/**
 * Shown for a line whose state is not in the table, so an unexpected value still draws a label and
 * an icon.
 */
const UNKNOWN_STATE = PREP_STATE_INFO.enviado;

/**
 * Searches the table's own entries because prepStatus is a plain string; a direct lookup could
 * also find inherited names such as "constructor".
 */
function lineState(prepStatus: string): { label: string; icon: string } {
  return Object.entries(PREP_STATE_INFO).find(([state]) => state === prepStatus)?.[1] ?? UNKNOWN_STATE;
}

/**
 * Null, undefined and blank text all become '', so the card needs one test to leave a part out.
 */
function nonEmpty(text: string | null | undefined): string {
  return (text ?? '').trim();
}

export function BatchCard(props: BatchCardProps) {
  const { batch, showState } = props;
  const title = batchTitle(batch);
  // Null means the age is unknown; zero is a real age, so the checks below compare with null and a
  // batch just sent still shows its time.
  const minutes = elapsedMinutes(batch, props.recibidoEn, props.ahora);
  const urgent = isUrgent(batch.estado, minutes);
  const served = isServed(batch);
  const state = BATCH_STATE_INFO[batch.estado];
  // An area of the whole batch goes in the facts line, and the lines then leave out their own.
  const batchArea = nonEmpty(batch.area);
  const waiter = nonEmpty(batch.waiterName);
  // Empty facts are removed before joining so that no separator is left over: zone Terraza, waiter
  // Luis and no area give "Terraza · Mesero Luis".
  const facts = [
    nonEmpty(batch.tableZone),
    waiter === '' ? '' : `Mesero ${waiter}`,
    batchArea === '' ? '' : capitalized(batchArea),
  ].filter((fact) => fact !== '');
  const address = nonEmpty(batch.address);
  // One eligible line is enough to offer an action. Without write permission the list is empty and
  // the whole button row disappears.
  const offered = props.puedeEscribir
    ? props.actions.filter((action) => linesForAction(batch.items, action).length > 0)
    : [];
  // The capital letter is needed: JSX would take a lowercase name for a literal tag instead of
  // this variable.
  const Title = props.headingLevel === 2 ? 'h2' : 'h3';
  // The label names the state even when showState is off, as in "Mesa 4, En proceso, 12 min". It
  // keeps the batch state's own label for a served batch, while the visible text changes to
  // SERVED_LABEL.
  const spoken = `${title}, ${state.label}${minutes === null ? '' : `, ${elapsedLabel(minutes)}`}`;

  return (
    <article
      className={styles.card}
      data-estado={batch.estado}
      data-urgent={urgent ? 'true' : undefined}
      data-served={served ? 'true' : undefined}
      aria-label={spoken}
    >
      <header className={styles.head}>
        <Title className={styles.title}>{title}</Title>
        {minutes !== null && (
          <span className={styles.time}>
            {urgent && '⚠ '}
            {elapsedLabel(minutes)}
            {urgent && <span className={styles.srOnly}> Demora</span>}
          </span>
        )}
      </header>
      {address !== '' && <p className={styles.address}>📍 {address}</p>}
      {(facts.length > 0 || showState) && (
        <p className={styles.facts}>
          {facts.join(' · ')}
          {showState && (
            <span className={styles.state}>
              {facts.length > 0 && ' · '}
              {served ? (
                SERVED_LABEL
              ) : (
                <>
                  <span aria-hidden="true">{state.icon}</span> {state.label}
                </>
              )}
            </span>
          )}
        </p>
      )}
      <ul className={styles.lines}>
        {batch.items.map((line) => {
          const info = lineState(line.prepStatus);
          const options = modifiersText(parseModifiers(line.modifiers), false);
          // Drawn only when the batch itself names no area, since its lines may then belong to
          // different ones.
          const lineArea = nonEmpty(line.prepArea);
          return (
            <li key={line.id} className={styles.line}>
              <span className={styles.quantity}>{line.quantity} ×</span>
              <span className={styles.what}>
                <span className={styles.name}>{line.name}</span>
                {options !== '' && <span className={styles.detail}>{options}</span>}
                {nonEmpty(line.note) !== '' && <span className={styles.detail}>{line.note}</span>}
              </span>
              <span className={styles.prep}>
                <span aria-hidden="true">{info.icon}</span> {info.label}
                {batchArea === '' && lineArea !== '' && ` · ${capitalized(lineArea)}`}
              </span>
            </li>
          );
        })}
      </ul>
      {offered.length > 0 && (
        <div className={styles.actions}>
          {offered.map((action, index) => (
            <button
              key={action.key}
              type="button"
              className={index === offered.length - 1 ? 'button button--primary' : 'button'}
              disabled={props.offline || props.ocupado !== null}
              onClick={() => {
                // Passes the batch along so that one handler can serve every card. The button is
                // disabled offline and during any change on the board, so a click cannot start a
                // second one once the busy state is drawn.
                props.onAction(batch, action);
              }}
            >
              {props.ocupado === action.target ? (
                WAIT_TEXT
              ) : (
                <>
                  <span aria-hidden="true">{action.icon}</span> {action.label}
                </>
              )}
            </button>
          ))}
        </div>
      )}
    </article>
  );
}
