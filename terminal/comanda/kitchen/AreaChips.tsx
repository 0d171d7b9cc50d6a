// The preparation-area filter of a board: shown once the board knows more than one area, or
// while one is chosen, so it can be taken back.
import { capitalized } from './batchFacts';
import styles from './BoardScreen.module.css';

export const ALL_AREAS_TEXT = 'Todas las áreas';

export interface AreaChipsProps {
  areas: readonly string[];
  /** "" for every area. */
  selected: string;
  onSelect: (area: string) => void;
}

export function AreaChips({ areas, selected, onSelect }: AreaChipsProps) {
  if (areas.length <= 1 && selected === '') return null;
  const chip = (area: string, text: string) => (
    <button
      key={area}
      type="button"
      className="button"
      aria-pressed={selected === area}
      onClick={() => {
        onSelect(area);
      }}
    >
      {text}
    </button>
  );
  return (
    <div className={styles.chips} role="group" aria-label="Área de preparación">
      {chip('', ALL_AREAS_TEXT)}
      {areas.map((area) => chip(area, capitalized(area)))}
    </div>
  );
}
