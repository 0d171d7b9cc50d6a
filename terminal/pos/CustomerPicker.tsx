// Picks a saved customer for the sale. The list follows the search field after a short pause.
import { useState } from 'react';
import type { Customer } from '../../contract/customers';
import { backOffice } from '../session/api';
import { ErrorBox } from '../common/ErrorBox';
import { Sheet } from '../shell/Sheet';
import { pickerLine } from './customerLine';
import styles from './CustomerList.module.css';
import { useCustomerSearch, type SearchCustomers } from './useCustomerSearch';

/**
 * Each further change restarts this pause, so a word typed quickly costs one request instead of
 * one per letter.
 */
const PAUSE_MS = 250;
const PLACEHOLDER = 'Buscar por nombre, teléfono o correo';

export interface CustomerPickerProps {
  onCancel: () => void;
  onPick: (customer: Customer) => void;
  /**
   * Defaults to the shared back office client; tests pass their own function.
   */
  searchCustomers?: SearchCustomers;
}

export function CustomerPicker({
  onCancel,
  onPick,
  searchCustomers = backOffice.searchCustomers,
}: CustomerPickerProps) {
  const [text, setText] = useState('');
  // 'later' makes the opening search wait for the pause too, so typing straight after opening
  // replaces it. customers stays null until a first answer arrives.
  const { customers, error, later } = useCustomerSearch(searchCustomers, PAUSE_MS, 'later');

  // A null list with no error is still loading, an empty list means no match, and a filled one is
  // shown. An error before any answer takes the place of "Cargando…".
  return (
    <Sheet title="Cliente" onClose={onCancel}>
      <input
        className="text-input"
        type="search"
        aria-label={PLACEHOLDER}
        placeholder={PLACEHOLDER}
        autoComplete="off"
        // The sheet opens for this one field.
        autoFocus
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // The field keeps the text exactly as typed while the search gets it trimmed: "  mar "
          // stays visible and "mar" is sent. Spaces alone list everyone again.
          later(event.target.value.trim());
        }}
      />
      <ErrorBox text={error} />
      {customers === null && error === '' && <p className={styles.status}>Cargando…</p>}
      {customers?.length === 0 && <p className={styles.status}>Sin resultados.</p>}
      {customers !== null && customers.length > 0 && (
        <ul className="row-list row-list--spaced">
          {customers.map((customer) => (
            <li key={customer.id}>
              <button
                type="button"
                className="list-row"
                onClick={() => {
                  // Hands over the whole record, not its id. The picker doesn't close itself; that
                  // is left to the parent.
                  onPick(customer);
                }}
              >
                <span className="list-row__text">
                  <span className="list-row__name">{customer.name}</span>
                  <span className="list-row__line">{pickerLine(customer)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className={`button ${styles.cancel}`} onClick={onCancel}>
        Cancelar
      </button>
    </Sheet>
  );
}
