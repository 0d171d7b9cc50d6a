// The zone tabs of the floor plan: "Todas" and one per zone. Arrows move to the next or
// previous tab and wrap around, Home and End go to the ends; the tab moved to is chosen.
import { useRef, type KeyboardEvent } from 'react';
import { ALL_ZONES } from './tableNames';
import styles from './ZoneTabs.module.css';

const ALL_ZONES_TEXT = 'Todas';

export interface ZoneTabsProps {
  zones: readonly string[];
  selected: string;
  onSelect: (zone: string) => void;
}

function target(key: string, index: number, count: number): number | null {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export function ZoneTabs({ zones, selected, onSelect }: ZoneTabsProps) {
  const keys = [ALL_ZONES, ...zones];
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = target(event.key, index, keys.length);
    const zone = next === null ? undefined : keys[next];
    if (next === null || zone === undefined) return;
    event.preventDefault();
    onSelect(zone);
    tabs.current[next]?.focus();
  };

  return (
    <div className={styles.tabs} role="tablist" aria-label="Zonas">
      {keys.map((zone, index) => {
        const isSelected = zone === selected;
        return (
          <button
            key={zone}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => {
              onSelect(zone);
            }}
            onKeyDown={(event) => {
              onKeyDown(event, index);
            }}
          >
            {zone === ALL_ZONES ? ALL_ZONES_TEXT : zone}
          </button>
        );
      })}
    </div>
  );
}
