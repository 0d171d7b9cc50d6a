// What stands above both boards' batches: the offline banner, the error of a failed load over
// what was last received, and the notice of the last preparation change.
import { ErrorBox } from '../../common/ErrorBox';
import { NoticeLine, OfflineBanner } from '../core/ScreenBanners';
import { timeOfDay } from '../core/elapsed';
import type { BoardFeed } from './useBoardFeed';

export const OFFLINE_BANNER = 'Sin conexión: se muestra lo último recibido y no se puede cambiar nada.';
export const READ_ONLY_TEXT = 'Su rol solo puede consultar la comanda.';

export function BoardStatus({ feed }: { feed: BoardFeed }) {
  const stale =
    feed.tandas && feed.error !== '' && feed.recibidoEn !== null
      ? `${feed.error} Mostrando lo último recibido a las ${timeOfDay(feed.recibidoEn)}.`
      : '';
  return (
    <>
      {feed.offline && <OfflineBanner text={OFFLINE_BANNER} />}
      <ErrorBox text={stale} />
      <NoticeLine notice={feed.aviso} />
    </>
  );
}

/** Before any batch is shown: the loading text, or why the first load failed. */
export function FirstLoad({ feed, loadingText }: { feed: BoardFeed; loadingText: string }) {
  if (feed.error === '') return <p className="muted">{loadingText}</p>;
  return (
    <div className="card">
      <p>{feed.error}</p>
      {feed.fatal ? (
        <button type="button" className="button" onClick={feed.refrescar}>
          Reintentar
        </button>
      ) : (
        <p className="muted">Se volverá a intentar solo en unos segundos.</p>
      )}
    </div>
  );
}

export function UpdatedAt({ recibidoEn }: { recibidoEn: number | null }) {
  if (recibidoEn === null) return null;
  return <span className="muted">Actualizado {timeOfDay(recibidoEn)}</span>;
}
