// Finding issued sales by NCF and business dates, showing one in detail, reprinting it and,
// for the roles that sell, cancelling it.
import { useEffect, useRef, useState, type SubmitEvent } from 'react';
import { useSearchParams } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { ErrorBox } from '../common/ErrorBox';
import { formatMoney } from '../common/formatMoney';
import { LabelledInput } from '../common/LabelledInput';
import { CancelInvoiceSheet } from './CancelInvoiceSheet';
import { InvoiceDetailCard } from './InvoiceDetailCard';
import type { InvoiceSearchFields } from './invoiceSearch';
import { canCancelInvoice, invoiceListLine } from './invoiceText';
import { invoicesApi, type InvoicesApi } from './invoicesApi';
import styles from './InvoicesScreen.module.css';
import { useInvoices } from './useInvoices';

/**
 * The const assertion keeps each key as a literal type, so fields[key] and field(key, value) below
 * type-check against InvoiceSearchFields instead of taking a plain string.
 */
const DATE_FIELDS = [
  { key: 'dateFrom', label: 'Desde' },
  { key: 'dateTo', label: 'Hasta' },
] as const;

/**
 * State is split in two: useInvoices holds the result list, the open sale, the error and the busy
 * flag, while this component keeps just the typed criteria and whether the cancel sheet is wanted.
 * Which part is drawn depends on detail first and sales second, so an open sale hides the list and
 * null sales show nothing below the form.
 */
export function InvoicesScreen({ api = invoicesApi }: { api?: InvoicesApi }) {
  const { user } = useAuth();
  const [params] = useSearchParams();
  const urlNcf = params.get('ncf') ?? '';
  // The URL value seeds the field on the first render only; a later change of the ncf parameter
  // does not overwrite what has been typed.
  const [fields, setFields] = useState<InvoiceSearchFields>({ ncf: urlNcf, dateFrom: '', dateTo: '' });
  const [cancelOpen, setCancelOpen] = useState(false);
  const { sales, detail, error, busy, search, open, cancelled } = useInvoices(api);

  // A link such as the sale result's arrives with the NCF to look for: that search runs once.
  const autoSearched = useRef(false);
  useEffect(() => {
    // An empty NCF returns before the flag is set, so a parameter that arrives later can still
    // start the search. Once the flag is set, neither a new search function nor a changed
    // parameter starts another one.
    if (autoSearched.current || urlNcf.trim() === '') return;
    autoSearched.current = true;
    void search({ ncf: urlNcf, dateFrom: '', dateTo: '' });
  }, [urlNcf, search]);

  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    // The busy flag covers opening a sale as well as searching, and a submit during either is
    // dropped, not queued.
    if (!busy) void search(fields);
  }

  const field = (key: keyof InvoiceSearchFields, value: string) => {
    // The updater form merges one key into the latest criteria, so changing a date leaves the NCF
    // and the other date as they are.
    setFields((current) => ({ ...current, [key]: value }));
  };

  return (
    <div className="screen-column">
      <ErrorBox text={error} />
      <form className="card" onSubmit={submit} noValidate>
        <LabelledInput
          label="NCF"
          placeholder="B0200000123"
          autoCapitalize="characters"
          autoComplete="off"
          value={fields.ncf}
          onChange={(value) => {
            // autoCapitalize is just a hint to on-screen keyboards, so the value is also converted
            // here: b0200000123 is stored as B0200000123.
            field('ncf', value.toUpperCase());
          }}
        />
        <div className={styles.dates}>
          {DATE_FIELDS.map(({ key, label }) => (
            <div key={key}>
              <LabelledInput
                label={label}
                type="date"
                value={fields[key]}
                onChange={(value) => {
                  field(key, value);
                }}
              />
            </div>
          ))}
        </div>
        <button type="submit" className="button button--primary" disabled={busy}>
          {busy ? 'Buscando…' : 'Buscar'}
        </button>
      </form>

      {detail !== null ? (
        <InvoiceDetailCard
          sale={detail}
          api={api}
          onCancel={
            canCancelInvoice(user?.role, detail.status)
              ? () => {
                  // The card receives this callback only when the user's role and the sale's
                  // status both allow cancelling; otherwise onCancel is undefined.
                  setCancelOpen(true);
                }
              : undefined
          }
        />
      ) : (
        sales !== null &&
        (sales.length === 0 ? (
          <p className="muted">Sin resultados.</p>
        ) : (
          <ul className="row-list">
            {sales.map((sale) => (
              <li key={sale.id}>
                <button
                  type="button"
                  className={`list-row ${styles.row}`}
                  disabled={busy}
                  onClick={() => {
                    void open(sale.id);
                  }}
                >
                  <span className={`list-row__text ${styles.what}`}>
                    <span className="list-row__name">{sale.ncf}</span>
                    <span className="muted">{invoiceListLine(sale)}</span>
                  </span>
                  <span className={styles.amount}>{formatMoney(sale.total)}</span>
                </button>
              </li>
            ))}
          </ul>
        ))
      )}

      {cancelOpen && detail !== null && (
        <CancelInvoiceSheet
          sale={detail}
          api={api}
          onClose={() => {
            setCancelOpen(false);
          }}
          onCancelled={() => {
            // This does not close the sheet: cancelOpen stays true until onClose runs, and the
            // sheet stays mounted as long as detail is not null.
            void cancelled(detail.id);
          }}
        />
      )}
    </div>
  );
}
