// "Imprimir (red)" and "PDF / Sistema" for one receipt, wherever a receipt can be printed.
// Each button disables only itself; a failed print never touches the sale.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { printFailureText } from './printFailureText';
import { loadPrinterConfig, type PrinterConfig } from './printerConfig';
import { printEscPos } from './printEscPos';
import { printHtml } from './printHtml';
import styles from './PrintActions.module.css';
import { receiptFrom } from './receiptSource';

/**
 * The device as three calls, so that a test can hand in its own. A print call has to reject when
 * it fails: a resolved promise is shown as a success.
 */
export interface PrintOutput {
  loadConfig: () => Promise<PrinterConfig>;
  printEscPos: (dataBase64: string) => Promise<void>;
  printHtml: (html: string) => Promise<void>;
}

/**
 * One object for the whole module, so the default `output` stays the same between renders. An
 * object built anew on each render would make the effect below load the configuration again every
 * time.
 */
const deviceOutput: PrintOutput = {
  loadConfig: () => loadPrinterConfig(),
  printEscPos: (data) => printEscPos(data),
  printHtml: (html) => printHtml(html),
};

/**
 * Each format comes as ready text or as a function that fetches it on a press. Both may be left
 * out: the button is still shown, and the press reports the missing receipt.
 */
export interface PrintActionsProps {
  escposB64?: string;
  getEscposB64?: () => Promise<string>;
  html?: string;
  getHtml?: () => Promise<string>;
  output?: PrintOutput;
}

export function PrintActions({ escposB64, getEscposB64, html, getHtml, output = deviceOutput }: PrintActionsProps) {
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  const [networkRunning, setNetworkRunning] = useState(false);
  const [systemRunning, setSystemRunning] = useState(false);
  // False until an address has been read, so the settings link is shown at first and goes away
  // once one is found.
  const [configured, setConfigured] = useState(false);

  useEffect(() => {
    let current = true;
    void output.loadConfig().then((config) => {
      // The address alone decides; `enabled` is not looked at. After an unmount or a change of
      // `output`, a late answer is dropped.
      if (current) setConfigured(config.ip !== '');
    });
    return () => {
      current = false;
    };
  }, [output]);

  // Runs one press for either button: `action` does the work and resolves to the success text.
  // Both messages are cleared first, so an earlier result of the other button goes too. A failure
  // ends up in the error text instead of a rejection, which lets the click handlers drop the
  // promise.
  async function run(setRunning: (running: boolean) => void, action: () => Promise<string>) {
    setSuccess('');
    setError('');
    setRunning(true);
    try {
      setSuccess(await action());
    } catch (failure) {
      setError(printFailureText(failure));
    } finally {
      // Runs after a success and after a failure, so the button can be pressed again either way.
      setRunning(false);
    }
  }

  const printOnNetwork = () =>
    run(setNetworkRunning, async () => {
      // The receipt is fetched inside `run`, so the button is disabled during the fetch too, and a
      // failed fetch is shown like a failed print and sends nothing.
      await output.printEscPos(await receiptFrom(escposB64, getEscposB64));
      return 'Enviado a la impresora de red.';
    });

  const printOnSystem = () =>
    run(setSystemRunning, async () => {
      await output.printHtml(await receiptFrom(html, getHtml));
      return 'Abriendo el diálogo de impresión…';
    });

  return (
    <div className={styles.actions}>
      <div className={styles.buttons}>
        <button
          type="button"
          className="button button--primary"
          disabled={networkRunning}
          onClick={() => {
            void printOnNetwork();
          }}
        >
          {networkRunning ? 'Imprimiendo…' : 'Imprimir (red)'}
        </button>
        <button
          type="button"
          className="button"
          disabled={systemRunning}
          onClick={() => {
            void printOnSystem();
          }}
        >
          {systemRunning ? 'Preparando…' : 'PDF / Sistema'}
        </button>
      </div>
      {!configured && <Link to="/impresora">Configurar impresora de red</Link>}
      {success !== '' && (
        <p className={styles.success} role="status">
          {success}
        </p>
      )}
      {error !== '' && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
