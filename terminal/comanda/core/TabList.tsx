// The tabs of a table-service screen: arrows move to the next or previous tab and wrap around,
// Home and End go to the ends, and the tab moved to is chosen and takes the focus.
import { useRef, type KeyboardEvent } from 'react';
import styles from './TabList.module.css';

export interface TabEntry<K extends string> {
  key: K;
  title: string;
  /** Shown beside the title when given. */
  count?: number;
  /** The id of the part of the page the tab shows, when there is one. */
  controls?: string;
}

export interface TabListProps<K extends string> {
  label: string;
  tabs: readonly TabEntry<K>[];
  selected: K;
  onSelect: (key: K) => void;
  className?: string;
}

/** A tab's own id, from the part it shows and its key. */
export function tabId(controls: string, key: string): string {
  return `${controls}-${key}`;
}

export function tabIndexAfterKey(key: string, index: number, count: number): number | null {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export function TabList<K extends string>({ label, tabs, selected, onSelect, className }: TabListProps<K>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = tabIndexAfterKey(event.key, index, tabs.length);
    const tab = next === null ? undefined : tabs[next];
    if (next === null || tab === undefined) return;
    event.preventDefault();
    onSelect(tab.key);
    buttons.current[next]?.focus();
  };

  return (
    <div className={className ? `${styles.tabs} ${className}` : styles.tabs} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => {
        const isSelected = tab.key === selected;
        return (
          <button
            key={tab.key}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            {...(tab.controls === undefined ? {} : { id: tabId(tab.controls, tab.key), 'aria-controls': tab.controls })}
            className={styles.tab}
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => {
              onSelect(tab.key);
            }}
            onKeyDown={(event) => {
              onKeyDown(event, index);
            }}
          >
            {tab.title}
            {tab.count !== undefined && (
              <>
                {' '}
                <span className={styles.count}>{tab.count}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}
