// "Mis pedidos": the waiter's batches by state in three tabs, the notice of batches that became
// ready since the last load, and the one action of this board, serving what is ready.
import { useId, useState } from 'react';
import { useConnectivity } from '../../session/ConnectivityProvider';
import { PREP_ACTIONS } from '../core/prepTransitions';
import { useWritePermission } from '../core/useWritePermission';
import { ComandaNavBar } from '../core/ComandaNavBar';
import { APP_BOARD_SERVICES } from './appBoardServices';
import { AreaChips } from './AreaChips';
import type { BatchEstado } from './batchFacts';
import { batchKey } from './batchFacts';
import { BatchCard } from './BatchCard';
import { BoardStatus, FirstLoad, READ_ONLY_TEXT, UpdatedAt } from './BoardStatus';
import frame from '../core/comandaScreen.module.css';
import styles from './BoardScreen.module.css';
import { TabList, tabId } from '../core/TabList';
import { batchesOfTab, ORDERS_TABS } from './boardViews';
import { useBoardFeed, type BoardFeed, type BoardServices } from './useBoardFeed';

/**
 * Kept outside the component so that every render passes the cards the same array. The kitchen's
 * cards take their actions from their column instead.
 */
const SERVE_ONLY = [PREP_ACTIONS.servido];

/**
 * Shared with the kitchen board, which takes the same two props.
 */
export interface BoardScreenProps {
  /** Under /mesero: a dead session ends the waiter's session instead of the sign-in. */
  waiterMode?: boolean;
  /**
   * Left out in the app, where `APP_BOARD_SERVICES` applies; tests pass their own here.
   */
  services?: BoardServices;
}

/**
 * The feed owns the list: this part only shows `feed.listas` and asks for it to be emptied through
 * `descartarListas`. With nothing to tell it renders nothing, so no empty region is left on the
 * page.
 */
function ReadyNotices({ feed }: { feed: BoardFeed }) {
  if (feed.listas.length === 0) return null;
  return (
    <section className={styles.ready} aria-labelledby="listas-title">
      <h2 id="listas-title" className={styles.readyTitle}>
        <span aria-hidden="true">🔔</span> Listo para servir
      </h2>
      <ul>
        {feed.listas.map((notice) => (
          <li key={notice.key}>{notice.text}</li>
        ))}
      </ul>
      <button type="button" className="button" onClick={feed.descartarListas}>
        Entendido
      </button>
    </section>
  );
}

/**
 * The area and the "Solo míos" filter go into the feed and decide what is loaded; the tab only
 * picks among the batches already received. Serving goes back through `feed.accionarTanda`, and
 * `feed.puedeEscribir`, not the permission read here, decides whether the read-only text appears,
 * since the server may refuse the role later.
 */
export function OrdersBoardScreen({ waiterMode = false, services = APP_BOARD_SERVICES }: BoardScreenProps) {
  const permission = useWritePermission();
  const { offline } = useConnectivity();
  const [area, setArea] = useState('');
  // Who may write sees their own batches, who may only look sees them all, until toggled.
  const [mineChoice, setMineChoice] = useState<boolean | null>(null);
  // `??` and not `||`: a choice of false has to win over a permission of true, or a writer could
  // never see everyone's batches. While the choice is null, the value follows the permission.
  const mio = mineChoice ?? permission.puedeEscribir;
  const [tab, setTab] = useState<BatchEstado>('pendiente');
  const feed = useBoardFeed(services, { permission, offline, waiterMode, area, mio });
  // One panel serves all the tabs, so they share this id as `controls`; `tabId` joins it with the
  // tab's key to name the panel after the selected tab.
  const panelId = useId();

  // Empty until the first load succeeds, when `FirstLoad` is shown. A loaded but empty list goes
  // on to the tab's own empty text.
  const loaded = feed.tandas;
  const shownTab = ORDERS_TABS.find((entry) => entry.estado === tab) ?? ORDERS_TABS[0];
  // The order of the cards comes from `batchesOfTab`: among batches that left, those with ready
  // lines stand before those already served. The tab counts below filter by `estado` alone, as
  // order does not matter there.
  const inTab = loaded && shownTab ? batchesOfTab(loaded, shownTab.estado) : [];

  return (
    <div className={frame.screen}>
      <ComandaNavBar waiterMode={waiterMode} />
      <BoardStatus feed={feed} />
      <ReadyNotices feed={feed} />
      <div className={styles.bar}>
        <button
          type="button"
          className="button"
          aria-pressed={mio}
          onClick={() => {
            // Negates the value in force, not `mineChoice`. From the initial null, `!mineChoice`
            // would give true, and a writer's first press would change nothing.
            setMineChoice(!mio);
          }}
        >
          Solo míos
        </button>
        <UpdatedAt recibidoEn={feed.recibidoEn} />
      </div>
      <AreaChips areas={feed.areas} selected={area} onSelect={setArea} />
      <TabList
        label="Estado de los pedidos"
        tabs={ORDERS_TABS.map((entry) => ({
          key: entry.estado,
          title: entry.title,
          count: loaded ? loaded.filter((batch) => batch.estado === entry.estado).length : 0,
          controls: panelId,
        }))}
        selected={tab}
        onSelect={setTab}
      />
      <div id={panelId} role="tabpanel" aria-labelledby={tabId(panelId, tab)}>
        {!loaded ? (
          <FirstLoad feed={feed} loadingText="Cargando los pedidos…" />
        ) : inTab.length === 0 ? (
          <p className="muted">{shownTab?.empty}</p>
        ) : (
          <div className={styles.grid}>
            {inTab.map((batch) => (
              <BatchCard
                key={batchKey(batch)}
                batch={batch}
                ahora={feed.ahora}
                recibidoEn={feed.recibidoEn}
                showState
                headingLevel={2}
                actions={SERVE_ONLY}
                puedeEscribir={feed.puedeEscribir}
                offline={feed.offline}
                ocupado={feed.ocupado}
                onAction={(shown, action) => void feed.accionarTanda(shown, action)}
              />
            ))}
          </div>
        )}
      </div>
      {!feed.puedeEscribir && <p className="muted">{READ_ONLY_TEXT}</p>}
    </div>
  );
}
