// "Cocina", the kitchen's wall screen: the batches to start, in preparation and ready to serve
// in three columns (one at a time, by a selector, on a narrow screen), polled faster than the
// other table-service screens.
import { useId, useState } from 'react';
import { useConnectivity } from '../../session/ConnectivityProvider';
import { useWritePermission } from '../core/useWritePermission';
import { ComandaNavBar } from '../core/ComandaNavBar';
import { APP_BOARD_SERVICES } from './appBoardServices';
import { AreaChips } from './AreaChips';
import { batchKey } from './batchFacts';
import { BatchCard } from './BatchCard';
import { BoardStatus, FirstLoad, READ_ONLY_TEXT, UpdatedAt } from './BoardStatus';
import frame from '../core/comandaScreen.module.css';
import styles from './BoardScreen.module.css';
import { TabList } from '../core/TabList';
import { emptyColumnText, KITCHEN_COLUMNS, type KitchenColumnKey } from './boardViews';
import type { BoardScreenProps } from './OrdersBoardScreen';
import { useBoardFeed } from './useBoardFeed';

/**
 * Handed to the feed as `baseMs`; exported so that the test can advance its clock by a multiple of
 * it.
 */
export const KITCHEN_POLL_MS = 3000;

/**
 * The feed supplies the batches, the permission to write and the busy state, and every card sends
 * its action back through `feed.accionarTanda`. The selector and the sections are both drawn from
 * the same `columns` array, so a tab's count and its section's heading cannot disagree.
 */
export function KitchenBoardScreen({ waiterMode = false, services = APP_BOARD_SERVICES }: BoardScreenProps) {
  const permission = useWritePermission();
  const { offline } = useConnectivity();
  // Held here because two parts need it: the chips mark and change it, and the feed loads by it.
  const [area, setArea] = useState('');
  // Touches only the selector and the `data-chosen` mark of the sections. It is not passed to the
  // feed, so changing column asks for nothing new.
  const [chosen, setChosen] = useState<KitchenColumnKey>('pendientes');
  // `mio` is fixed at false: the kitchen prepares everyone's batches, even when the signed-in user
  // is a waiter who could filter by their own.
  const feed = useBoardFeed(services, {
    permission,
    offline,
    waiterMode,
    area,
    mio: false,
    baseMs: KITCHEN_POLL_MS,
  });
  const baseId = useId();
  // Used for the section's `id`, for the `controls` of its tab and, with `-title` added, for its
  // heading. They must go on sharing this one function, or the tab and the section's label would
  // point at nothing.
  const columnId = (key: KitchenColumnKey) => `${baseId}-${key}`;
  const loaded = feed.tandas;
  // Before the first load the columns are empty, and `FirstLoad` stands in their place. An empty
  // array counts as loaded, so a quiet kitchen gets its columns with their empty texts. A batch
  // that no column's `holds` accepts is not shown at all: of four batches, one of them fully
  // served, the headings count 1, 1 and 1.
  const columns = KITCHEN_COLUMNS.map((column) => ({ column, batches: loaded ? loaded.filter(column.holds) : [] }));

  return (
    <div className={frame.screen}>
      <ComandaNavBar waiterMode={waiterMode} />
      <BoardStatus feed={feed} />
      <div className={styles.bar}>
        <AreaChips areas={feed.areas} selected={area} onSelect={setArea} />
        <UpdatedAt recibidoEn={feed.recibidoEn} />
      </div>
      {!loaded ? (
        <FirstLoad feed={feed} loadingText="Cargando la cocina…" />
      ) : (
        <>
          <TabList
            className={styles.selector}
            label="Columnas de la cocina"
            tabs={columns.map(({ column, batches }) => ({
              key: column.key,
              title: column.title,
              count: batches.length,
              controls: columnId(column.key),
            }))}
            selected={chosen}
            onSelect={setChosen}
          />
          <div className={styles.columns}>
            {columns.map(({ column, batches }) => (
              <section
                key={column.key}
                id={columnId(column.key)}
                className={styles.column}
                data-chosen={column.key === chosen ? 'true' : 'false'}
                aria-labelledby={`${columnId(column.key)}-title`}
              >
                <h2 id={`${columnId(column.key)}-title`} className={styles.columnTitle}>
                  {column.title} ({batches.length})
                </h2>
                {batches.length === 0 ? (
                  <p className="muted">{emptyColumnText(column)}</p>
                ) : (
                  batches.map((batch) => (
                    <BatchCard
                      key={batchKey(batch)}
                      batch={batch}
                      ahora={feed.ahora}
                      recibidoEn={feed.recibidoEn}
                      showState={false}
                      headingLevel={3}
                      actions={column.actions}
                      puedeEscribir={feed.puedeEscribir}
                      offline={feed.offline}
                      ocupado={feed.ocupado}
                      onAction={(shown, action) => void feed.accionarTanda(shown, action)}
                    />
                  ))
                )}
              </section>
            ))}
          </div>
        </>
      )}
      {!feed.puedeEscribir && <p className="muted">{READ_ONLY_TEXT}</p>}
    </div>
  );
}
