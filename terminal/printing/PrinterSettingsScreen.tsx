// Route /impresora: the network printer's address, port and paper width, with a test print.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { printFailureText } from './printFailureText';
import { ErrorBox } from '../common/ErrorBox';
import { DEFAULT_PRINTER_PORT } from '../common/escPosDelivery';
import {
  loadPrinterConfig,
  savePrinterConfig,
  type PaperWidth,
  type PrinterConfig,
  type PrinterConfigInput,
} from './printerConfig';
import { printEscPos } from './printEscPos';
import styles from './PrinterSettingsScreen.module.css';
import { buildTestTicket } from './testTicket';

/**
 * The device operations the screen needs, gathered into one prop so that a caller can pass its
 * own. `save` gives back the record as stored, which can differ from the input it received.
 */
export interface PrinterSettings {
  load: () => Promise<PrinterConfig>;
  save: (input: PrinterConfigInput) => Promise<PrinterConfig>;
  print: (dataBase64: string) => Promise<void>;
}

/**
 * Kept outside the component so that the default is the same object on every render. The load
 * effect depends on `settings`; an object built during render would run it again each time and
 * replace what the user is typing.
 */
const deviceSettings: PrinterSettings = {
  load: () => loadPrinterConfig(),
  save: (input) => savePrinterConfig(input),
  print: (data) => printEscPos(data),
};

/**
 * The fields as the inputs hold them. The port stays text so that it can be empty during editing;
 * `savePrinterConfig` turns it into a number.
 */
interface Form {
  ip: string;
  port: string;
  paperWidth: PaperWidth;
}

/**
 * A stored port of 0 is shown as the default port, the same replacement `printEscPos` makes when
 * it connects.
 */
const formOf = (config: PrinterConfig): Form => ({
  ip: config.ip,
  port: String(config.port || DEFAULT_PRINTER_PORT),
  paperWidth: config.paperWidth,
});

export function PrinterSettingsScreen({ settings = deviceSettings }: { settings?: PrinterSettings }) {
  // Null means the stored record has not arrived yet. Until then no field or button is shown, so
  // defaults cannot be saved over it by mistake.
  const [form, setForm] = useState<Form | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [testing, setTesting] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a load that ends after unmounting, or after `settings`
    // changed, cannot overwrite the newer state.
    let current = true;
    void settings.load().then((config) => {
      if (current) setForm(formOf(config));
    });
    return () => {
      current = false;
    };
  }, [settings]);

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (form === null) {
    return (
      <p className="muted" role="status">
        Cargando…
      </p>
    );
  }

  // Merges into the latest form rather than the one captured by this render, so two quick changes
  // do not undo each other.
  const change = (fields: Partial<Form>) => {
    setForm((shown) => shown && { ...shown, ...fields });
  };

  async function save(shown: Form) {
    setError('');
    setSuccess('');
    try {
      // The form is refilled from what was stored, so the user sees the normalized values: an
      // emptied port, for example, comes back as 9100.
      setForm(formOf(await settings.save(shown)));
      setSuccess('Guardado.');
    } catch (failure) {
      setError(printFailureText(failure));
    }
  }

  // `print` receives only the ticket, because `printEscPos` reads the address from the stored
  // record. A failed save therefore goes straight to the catch, and nothing is sent to a
  // previously stored printer.
  async function test(shown: Form) {
    setError('');
    setSuccess('');
    setTesting(true);
    try {
      // Saved first, so the test uses what is on screen and it stays stored.
      await settings.save(shown);
      await settings.print(buildTestTicket());
      setSuccess('Ticket de prueba enviado.');
    } catch (failure) {
      setError(printFailureText(failure));
    } finally {
      setTesting(false);
    }
  }

  return (
    <div className="screen-column">
      <ErrorBox text={error} />
      <section className="card">
        <label className="field-label">
          Dirección IP de la impresora
          <input
            className="text-input"
            value={form.ip}
            placeholder="192.168.1.50"
            inputMode="decimal"
            autoCapitalize="off"
            onChange={(event) => {
              // Trimming on each change turns an input of blanks into an empty address, which
              // keeps the test button disabled.
              change({ ip: event.target.value.trim() });
            }}
          />
        </label>
        <label className="field-label">
          Puerto
          <input
            className="text-input"
            value={form.port}
            placeholder="9100"
            inputMode="numeric"
            onChange={(event) => {
              // Drops everything but digits, so a pasted "91 00" becomes "9100".
              change({ port: event.target.value.replace(/\D/g, '') });
            }}
          />
        </label>
        <label className="field-label">
          Ancho de papel
          <select
            className="text-input"
            value={form.paperWidth}
            onChange={(event) => {
              // A select reports its value as text; the comparison turns it back into one of the
              // two allowed numbers.
              change({ paperWidth: event.target.value === '58' ? 58 : 80 });
            }}
          >
            <option value={80}>80 mm (48 columnas)</option>
            <option value={58}>58 mm (32 columnas)</option>
          </select>
        </label>
        <div className={styles.actions}>
          <button
            type="button"
            className="button"
            disabled={testing || form.ip === ''}
            onClick={() => {
              void test(form);
            }}
          >
            {testing ? 'Enviando…' : 'Probar'}
          </button>
          <button
            type="button"
            className="button button--primary"
            onClick={() => {
              // Saving stays possible with an empty address: that stores `enabled` as false and so
              // removes the printer.
              void save(form);
            }}
          >
            Guardar
          </button>
        </div>
        {success !== '' && (
          <p className={styles.success} role="status">
            {success}
          </p>
        )}
      </section>
      <p className="muted">
        La impresora debe estar en la misma red Wi-Fi que la tablet y aceptar impresión “raw” / ESC/POS por TCP (puerto
        9100 en la mayoría). Si no configuras una, el comprobante se puede imprimir con “PDF / Sistema”.
      </p>
      <Link to="/pos">Volver al punto de venta</Link>
    </div>
  );
}
