// Writes a new customer or corrects a saved one: name and the ways to reach them. Tier,
// discount, price list and tax id are managed in the back office.
import { useId, useState, type SubmitEvent } from 'react';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { useToast } from '../shell/toasts/ToastProvider';
import { canSave, saveCustomer, type CustomerDraft, type CustomerWrites } from './customerDraft';
import styles from './CustomersScreen.module.css';

export interface CustomerFormProps {
  /**
   * Seeds the draft on mount and picks the title, where a null id means a new customer. A
   * different value passed later would change the title but not the fields, so switching customers
   * needs a fresh mount.
   */
  initial: CustomerDraft;
  writes: CustomerWrites;
  onCancel: () => void;
  /**
   * Called after the write has succeeded; the parent is expected to take the form away here.
   */
  onSaved: () => void;
}

/**
 * Limits edit to the text fields of the draft, so no input can overwrite its id.
 */
type TextField = 'name' | 'phone' | 'email' | 'address';

export function CustomerForm({ initial, writes, onCancel, onSaved }: CustomerFormProps) {
  const toast = useToast();
  const ids = { name: useId(), phone: useId(), email: useId(), address: useId() };
  const [draft, setDraft] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  // Returns a change handler for one field. The updater form merges into the latest draft, so two
  // edits in quick succession don't lose each other.
  const edit = (field: TextField) => (event: { target: { value: string } }) => {
    setDraft((current) => ({ ...current, [field]: event.target.value }));
  };

  // On success saving stays true, which keeps the buttons disabled until onSaved removes the form.
  // On failure it is cleared and the draft is untouched, so the user can correct it and send
  // again.
  async function save() {
    setSaving(true);
    setError('');
    try {
      // saveCustomer resolves to the text of the toast. If it rejects, both the toast and onSaved
      // are skipped.
      toast.success(await saveCustomer(writes, draft));
      onSaved();
    } catch (failure) {
      setError(userMessage(failure));
      setSaving(false);
    }
  }

  function submit(event: SubmitEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the condition of the disabled button for submit events that don't come from a click
    // on it. The form is noValidate, so canSave decides here and not the required attribute.
    if (saving || !canSave(draft)) return;
    // The promise can be dropped because save catches the failure of the write and shows it in the
    // form.
    void save();
  }

  return (
    <section className={styles.card}>
      <h2 className={styles.title}>{initial.id === null ? 'Nuevo cliente' : 'Editar cliente'}</h2>
      <form noValidate onSubmit={submit}>
        <ErrorBox text={error} />
        <label className="field-label" htmlFor={ids.name}>
          Nombre *
        </label>
        <input id={ids.name} className="text-input" type="text" required value={draft.name} onChange={edit('name')} />
        <label className="field-label" htmlFor={ids.phone}>
          Teléfono
        </label>
        <input id={ids.phone} className="text-input" type="tel" value={draft.phone} onChange={edit('phone')} />
        <label className="field-label" htmlFor={ids.email}>
          Correo
        </label>
        <input
          id={ids.email}
          className="text-input"
          type="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={draft.email}
          onChange={edit('email')}
        />
        <label className="field-label" htmlFor={ids.address}>
          Dirección
        </label>
        <input id={ids.address} className="text-input" type="text" value={draft.address} onChange={edit('address')} />
        <div className={styles.actions}>
          <button type="button" className="button" disabled={saving} onClick={onCancel}>
            Cancelar
          </button>
          <button type="submit" className="button button--primary" disabled={saving || !canSave(draft)}>
            {saving ? 'Guardando…' : 'Guardar'}
          </button>
        </div>
      </form>
    </section>
  );
}
