// Version, publisher, legal pages and support details. Seven taps on the version line switch
// the hidden developer mode on or off.
import { useRef } from 'react';
import { openExternalLink } from '../platform/dialogs';
import { pageOrigin } from '../platform/pageOrigin';
import { currentBaseUrl } from '../session/baseUrl';
import { userMessage } from '../session/messages';
import styles from './AboutScreen.module.css';
import { BUILD_INFO } from './buildInfo';
import { devMode } from './devMode';
import { Logo } from './Logo';
import { useToast } from './toasts/ToastProvider';
import { useDevMode } from './useDevMode';

const TAPS_TO_TOGGLE = 7;

const LEGAL_LINKS = [
  { text: 'Términos y condiciones', url: BUILD_INFO.termsUrl },
  { text: 'Política de privacidad', url: BUILD_INFO.privacyUrl },
  { text: 'Seguridad y verificación', url: BUILD_INFO.securityUrl },
];

export function AboutScreen() {
  const toast = useToast();
  const developer = useDevMode();
  // Lives as long as the screen, without a time limit.
  const taps = useRef(0);
  // As a plain web page the terminal talks to the origin it was loaded from.
  const server = currentBaseUrl() || pageOrigin();

  function tapVersion() {
    taps.current += 1;
    if (taps.current < TAPS_TO_TOGGLE) return;
    taps.current = 0;
    devMode
      .read()
      .then((on) => {
        toast.info(on ? 'Modo desarrollador desactivado' : 'Modo desarrollador activado');
        return devMode.set(!on);
      })
      .catch((error: unknown) => {
        toast.error(userMessage(error));
      });
  }

  return (
    <div className={styles.about}>
      <section className={`${styles.card} ${styles.brand}`}>
        <Logo layout="stacked" />
        <p>Terminal de punto de venta</p>
        {/* A hidden switch: the line stays plain text to the eye and to assistive technology. */}
        <p className={styles.version} onClick={tapVersion}>
          Versión {BUILD_INFO.version} (build {BUILD_INFO.build})
        </p>
        {developer && <p className={styles.developer}>Modo desarrollador activo</p>}
      </section>

      <section className={styles.card}>
        <h2 className={styles.cardTitle}>Editor</h2>
        <p>{BUILD_INFO.publisherName}</p>
        <p>RNC: {BUILD_INFO.publisherRnc}</p>
        <p className={styles.muted}>{BUILD_INFO.trademarkLine}</p>
      </section>

      <section className={styles.card}>
        <h2 className={styles.cardTitle}>Legal</h2>
        <ul className={styles.links}>
          {LEGAL_LINKS.map((link) => (
            <li key={link.text}>
              <a
                className={styles.link}
                href={link.url}
                onClick={(event) => {
                  event.preventDefault();
                  openExternalLink(link.url);
                }}
              >
                {link.text} <span aria-hidden="true">↗</span>
              </a>
            </li>
          ))}
        </ul>
      </section>

      <section className={styles.card}>
        <h2 className={styles.cardTitle}>Soporte técnico</h2>
        <p>Servidor: {server}</p>
        <p>App: {BUILD_INFO.applicationId}</p>
      </section>
    </div>
  );
}
