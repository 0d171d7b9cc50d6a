// One table of the floor plan: its state with icon and colour, and what its account holds
// so far or how many it seats. A free table the user may not open cannot be tapped.
import type { TableEntry } from '../../../contract/comanda';
import { spokenTableLabel, tableCardText } from './tableCardText';
import styles from './TableCard.module.css';

export interface TableCardProps {
  table: TableEntry;
  /** The instant elapsed minutes are counted to. */
  reference: number;
  disabled: boolean;
  selected: boolean;
  onSelect: (table: TableEntry) => void;
}

export function TableCard({ table, reference, disabled, selected, onSelect }: TableCardProps) {
  const text = tableCardText(table, reference);
  const details = table.order
    ? ([
        ['elapsed', text.elapsed],
        ['total', text.total],
        ['waiter', text.waiter],
        ['prep', text.prep],
      ] as const)
    : ([['seats', text.seats]] as const);
  return (
    <button
      type="button"
      className={styles.card}
      data-state={text.state.key}
      aria-label={spokenTableLabel(table, text)}
      aria-current={selected ? 'true' : undefined}
      disabled={disabled}
      onClick={() => {
        onSelect(table);
      }}
    >
      <span className={styles.name}>{table.name}</span>
      <span className={styles.state}>
        <span aria-hidden="true">{text.state.icon}</span> {text.state.label}
      </span>
      {details
        .filter(([, detail]) => detail !== '')
        .map(([field, detail]) => (
          <span key={field} className={styles.detail}>
            {detail}
          </span>
        ))}
      {text.reservation !== '' && (
        <span className={styles.reservation}>
          <span aria-hidden="true">📅</span> {text.reservation}
        </span>
      )}
    </button>
  );
}
