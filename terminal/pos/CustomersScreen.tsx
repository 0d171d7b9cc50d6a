// The saved customers of the business: everyone who sells may look them up; managers also
// create and correct them.
import { useState } from 'react';
import { backOffice } from '../session/api';
import { useAuth } from '../session/AuthProvider';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { ErrorBox } from '../common/ErrorBox';
import { SearchField } from '../shell/SearchField';
import { CUSTOMER_EDIT_ROLES, roleAllowed } from '../shell/roles';
import { BLANK_DRAFT, draftOf, type CustomerDraft } from './customerDraft';
import { CustomerForm } from './CustomerForm';
import { contactLine } from './customerLine';
import list from './CustomerList.module.css';
import styles from './CustomersScreen.module.css';
import { useCustomerSearch } from './useCustomerSearch';

/**
 * The wait after the last change of the text. The opening search and the refresh after saving
 * don't use it.
 */
const PAUSE_MS = 300;

/**
 * Narrowed to the three calls the screen and its form make, so a test can supply just these.
 */
export type CustomersApi = Pick<BackOfficeApi, 'searchCustomers' | 'createCustomer' | 'updateCustomer'>;

export function CustomersScreen({ api = backOffice }: { api?: CustomersApi }) {
  const { user } = useAuth();
  // One check drives both the "Nuevo cliente" button and whether the rows can be tapped. With no
  // user signed in, the role passed is undefined.
  const editor = roleAllowed(user?.role, CUSTOMER_EDIT_ROLES);
  const [text, setText] = useState('');
  // Switches between the two views: null shows the list, a draft shows the form started from it.
  const [draft, setDraft] = useState<CustomerDraft | null>(null);
  // Called before the early return below, as hooks must run in the same order on each render. It
  // also keeps the text and the last results alive while the form is open. 'now' sends the opening
  // search without a pause.
  const { customers, error, searching, now, later } = useCustomerSearch(api.searchCustomers, PAUSE_MS, 'now');

  if (draft !== null) {
    return (
      <CustomerForm
        initial={draft}
        writes={api}
        onCancel={() => {
          // Leaves without a new search: nothing was written, so the list already held is shown
          // again.
          setDraft(null);
        }}
        onSaved={() => {
          setDraft(null);
          // Repeats the current search at once, so the list shows the saved data. The text is
          // trimmed as it is while typing: " ana " searches "ana". A new customer who doesn't
          // match that text won't appear in the list.
          now(text.trim());
        }}
      />
    );
  }

  return (
    <div className={styles.screen}>
      <section className={styles.card}>
        <SearchField
          label="Buscar cliente"
          placeholder="Nombre, teléfono o correo…"
          value={text}
          onChange={(value) => {
            setText(value);
            // Restarts the pause on each change; the field itself keeps the untrimmed text.
            later(value.trim());
          }}
        />
        {searching && (
          <p className={list.status} role="status">
            Buscando…
          </p>
        )}
        <ErrorBox text={error} />
        {editor && (
          <button
            type="button"
            className="button button--primary"
            onClick={() => {
              // Starts the form with empty fields; "Guardar" stays disabled until a name is typed.
              setDraft(BLANK_DRAFT);
            }}
          >
            Nuevo cliente
          </button>
        )}
      </section>

      {customers !== null && customers.length > 0 ? (
        <ul className="row-list row-list--spaced">
          {customers.map((customer) => {
            // Shared by both kinds of row, so editors and other users read the same text and
            // differ only in whether it can be tapped.
            const label = (
              <span className="list-row__text">
                <span className="list-row__name">{customer.name}</span>
                <span className="list-row__line">{contactLine(customer)}</span>
              </span>
            );
            return (
              <li key={customer.id}>
                {editor ? (
                  <button
                    type="button"
                    className="list-row"
                    onClick={() => {
                      // draftOf turns the record into form fields, with missing contacts as empty
                      // text, so the inputs have a string value from the start.
                      setDraft(draftOf(customer));
                    }}
                  >
                    {label}
                    <span className={list.edit}>editar ›</span>
                  </button>
                ) : (
                  <div className="list-row">{label}</div>
                )}
              </li>
            );
          })}
        </ul>
      ) : (
        !searching && <p className={list.status}>Sin clientes.</p>
      )}
    </div>
  );
}
