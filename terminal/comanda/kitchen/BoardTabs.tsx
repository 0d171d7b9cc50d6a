// The tabs of a board, each with its count: arrows move to the next or previous tab and wrap
// around, Home and End go to the ends, and the focus follows the tab chosen.
import { useRef, type KeyboardEvent } from 'react';
import styles from './BoardTabs.module.css';

export interface BoardTab<K extends string> {
  key: K;
  title: string;
  count: number;
  /** The id of the part of the page the tab shows; the tab's own id is `tabId` of both. */
  controls: string;
}

export interface BoardTabsProps<K extends string> {
  label: string;
  tabs: readonly BoardTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  className?: string;
}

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

export function BoardTabs<K extends string>({ label, tabs, selected, onSelect, className }: BoardTabsProps<K>) {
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
    <div className={`${styles.tabs} ${className ?? ''}`} role="tablist" aria-label={label}>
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
            id={tabId(tab.controls, tab.key)}
            aria-controls={tab.controls}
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
            {tab.title} <span className={styles.count}>{tab.count}</span>
          </button>
        );
      })}
    </div>
  );
}
