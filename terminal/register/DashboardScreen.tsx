// The day's sales figures and best sellers, as the server computes them. Read once on opening:
// a manager who wants newer figures opens the screen again.
import { useEffect, useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { backOffice } from '../session/api';
import { useAuth } from '../session/AuthProvider';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { SALES_ROLES, roleAllowed } from '../shell/roles';
import styles from './DashboardScreen.module.css';
import { NCF_WARNINGS_TITLE, ncfWarningLines } from './ncfWarnings';
import { figureTiles, readTodayFigures, topProductLine, type TodayFigures } from './todayFigures';

const LOADING = 'Cargando…';
const TOP_TITLE = 'Más vendidos hoy';
const NO_SALES = 'Aún no hay ventas hoy.';
const TO_SALE = 'Ir al punto de venta';
export const DESKTOP_NOTE = 'Los reportes 606/607 y la gestión fiscal se hacen desde el equipo de escritorio.';

/**
 * Narrowed to the one call the screen makes, so a test can pass an object with a single method
 * instead of the whole back office client.
 */
export type DashboardApi = Pick<BackOfficeApi, 'dashboardToday'>;

/**
 * Holds either figures with their warnings or an error text, so the two cannot show together. The
 * render tells them apart by which property exists; null in the state stands for an answer that
 * has not arrived.
 */
type Outcome = { figures: TodayFigures; warnings: string[] } | { error: string };

/**
 * The default is one shared object, so its identity stays the same between renders. A caller that
 * passes api must keep it stable too: a new object on a parent's render counts as a change and
 * reads the figures again.
 */
export function DashboardScreen({ api = backOffice }: { api?: DashboardApi }) {
  const { user } = useAuth();
  const navigate = useNavigate();
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. A later run gets its own flag, so an old request
    // cannot pass for the current one.
    let current = true;
    api.dashboardToday().then(
      (data) => {
        // Both readings come from the same answer and are stored in one update, so warnings and
        // figures describe the same moment.
        if (current) setOutcome({ figures: readTodayFigures(data), warnings: ncfWarningLines(data) });
      },
      (error: unknown) => {
        // The raw failure is turned into text here, so the render handles only a string.
        if (current) setOutcome({ error: userMessage(error) });
      },
    );
    return () => {
      // The request itself is not cancelled. Its answer is ignored once the screen is gone or api
      // has changed; without this an older, slower answer could replace a newer one.
      current = false;
    };
  }, [api]);

  return (
    <div className="screen-column">
      {outcome === null && <p className="muted">{LOADING}</p>}
      {outcome !== null && 'error' in outcome && <ErrorBox text={outcome.error} />}
      {outcome !== null && 'figures' in outcome && (
        <>
          {outcome.warnings.length > 0 && <NcfWarnings lines={outcome.warnings} />}
          <Figures figures={outcome.figures} />
        </>
      )}
      {roleAllowed(user?.role, SALES_ROLES) && (
        <button
          type="button"
          className="button button--primary"
          onClick={() => {
            // navigate may return a promise; void marks that nothing here waits for it.
            void navigate('/pos');
          }}
        >
          {TO_SALE}
        </button>
      )}
      <p className={`muted ${styles.note}`}>{DESKTOP_NOTE}</p>
    </div>
  );
}

/** Above the figures: a type that stops issuing stops the sales of that type. */
function NcfWarnings({ lines }: { lines: string[] }) {
  // Links the section to its heading, which gives the region its accessible name. A generated id
  // cannot clash with the one Figures creates on the same page.
  const titleId = useId();
  return (
    <section className={`card ${styles.warnings}`} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {NCF_WARNINGS_TITLE}
      </h2>
      <ul className={styles.warningList}>
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Draws an answer that has already arrived. An empty topProducts therefore means no sales yet, not
 * loading, and the tiles are still shown above that note.
 */
function Figures({ figures }: { figures: TodayFigures }) {
  const topId = useId();
  return (
    <>
      <ul className={styles.grid}>
        {figureTiles(figures).map((tile) => (
          <li key={tile.label} className={styles.tile}>
            <span className={styles.value}>{tile.value}</span>
            <span className={styles.label}>{tile.label}</span>
          </li>
        ))}
      </ul>
      <section className="card" aria-labelledby={topId}>
        <h2 id={topId} className={styles.title}>
          {TOP_TITLE}
        </h2>
        {figures.topProducts.length === 0 ? (
          <p className="muted">{NO_SALES}</p>
        ) : (
          <ul className="row-list">
            {figures.topProducts.map((product) => (
              <li key={product.key} className={styles.row}>
                <span className="list-row__name">{product.name}</span>
                <span className={styles.line}>{topProductLine(product)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}
