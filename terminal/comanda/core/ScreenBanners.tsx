// The message lines on top of a table-service screen: the offline banner and the notice of the
// screen's last action.
import type { Notice } from './notice';
import styles from './comandaScreen.module.css';

export function OfflineBanner({ text }: { text: string }) {
  return (
    <p className={styles.offline} role="status">
      {text}
    </p>
  );
}

export function NoticeLine({ notice }: { notice: Notice }) {
  if (notice.texto === '') return null;
  return (
    <p className={styles.notice} data-tipo={notice.tipo} role={notice.tipo === 'error' ? 'alert' : 'status'}>
      {notice.texto}
    </p>
  );
}
