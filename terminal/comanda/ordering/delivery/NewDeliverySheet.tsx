// Taking a new delivery or pickup order: the customer, where it goes, and a note. The sheet
// keeps its own key cache, so sending the same data again after an open outcome carries the
// same key and the server creates the order once.
import { useId, useRef, useState, type SubmitEvent } from 'react';
import { ErrorBox } from '../../../common/ErrorBox';
import { LabelledInput } from '../../../common/LabelledInput';
import type { Id } from '../../../session/endpointCall';
import { userMessage } from '../../../session/messages';
import sheet from '../../../shell/Sheet.module.css';
import { ComandaDialog } from '../../core/ComandaDialog';
import dialog from '../../core/ComandaDialog.module.css';
import { createIdempotencyKeyCache } from '../../core/idempotencyKeyCache';
import { creationKeyName } from './deliveryKeys';
import type { DeliveryDeskServices } from './deliveryServices';
import {
  EMPTY_NEW_DELIVERY,
  NEW_DELIVERY_LIMITS,
  newDeliveryBody,
  newDeliveryProblem,
  type NewDeliveryForm,
} from './newDeliveryForm';
import styles from './NewDeliverySheet.module.css';

/**
 * `now` is the clock for the key cache. `onCancel` serves both the button and the dialog's own
 * closing, for example by Escape. `onCreated` is called after the server has answered with the new
 * id.
 */
export interface NewDeliverySheetProps {
  services: Pick<DeliveryDeskServices, 'delivery' | 'now'>;
  offline: boolean;
  onCancel: () => void;
  onCreated: (orderId: Id) => void;
}

/**
 * `onChange` receives the text and not the event, the same way `LabelledInput` is used in the
 * form.
 */
interface TextAreaProps {
  label: string;
  maxLength: number;
  value: string;
  onChange: (value: string) => void;
}

/** A two-line text under its label. */
function TextArea({ label, maxLength, value, onChange }: TextAreaProps) {
  // An own id per instance, since the address and the note are on the sheet together and each
  // label must point to its own field.
  const id = useId();
  return (
    <div>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className={`text-input ${styles.text}`}
        rows={2}
        maxLength={maxLength}
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
    </div>
  );
}

export function NewDeliverySheet({ services, offline, onCancel, onCreated }: NewDeliverySheetProps) {
  // Created in a state initialiser, so one cache lasts as long as the sheet is mounted. Built on
  // each render it would forget the key of a failed attempt, and a resend could create a second
  // order.
  const [keys] = useState(() => createIdempotencyKeyCache(services.now));
  const [form, setForm] = useState<NewDeliveryForm>(EMPTY_NEW_DELIVERY);
  const [error, setError] = useState('');
  const [creating, setCreating] = useState(false);
  // A ref changes at once, while `creating` is seen only after the next render. Two submits in
  // quick succession would both find `creating` false; the ref stops the second.
  const running = useRef(false);

  // Merges into the latest state, leaving the other fields alone. Switching to pickup thus keeps a
  // typed address in the form, and it is there again after switching back.
  const edit = (change: Partial<NewDeliveryForm>) => {
    setForm((current) => ({ ...current, ...change }));
  };

  // Checks the form, takes the key for its data, sends, and reports the outcome either to
  // `onCreated` or in the error box. After a failure the sheet stays open with its fields, ready
  // to be sent again.
  const submit = async (event: SubmitEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Repeats what the disabled button says, because a submit event can also reach the form
    // without that button.
    if (running.current || offline) return;
    // Null means the form can be sent. Otherwise the text is shown and no key is taken, as nothing
    // went out.
    const problem = newDeliveryProblem(form);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // One name for asking for the key and for ending it. It follows from the form as submitted,
    // even if fields are edited during the wait. A changed reference gives the same name, a
    // changed address another one.
    const slot = creationKeyName(form);
    running.current = true;
    setCreating(true);
    setError('');
    try {
      // For a name whose last attempt is still open, this gives the same key again, so the server
      // can recognise the repeat.
      const answer = await services.delivery.create(newDeliveryBody(form), keys.obtener(slot));
      // The order exists, so its key is finished; the same data sent later would mean another
      // order.
      keys.terminar(slot);
      onCreated(answer.orderId);
    } catch (failure) {
      // The failure decides about the key: after a network error it is kept for the resend, after
      // a refusal such as a 400 it is dropped.
      keys.terminar(slot, failure);
      setError(userMessage(failure));
    } finally {
      // Runs after success and failure alike. If the ref stayed true, each later submit would be
      // ignored.
      running.current = false;
      setCreating(false);
    }
  };

  // One of the two buttons for the kind of order. `type="button"` is needed because a button
  // inside a form submits it by default.
  const mode = (pickup: boolean, text: string) => (
    <button
      type="button"
      className="button"
      aria-pressed={form.pickup === pickup}
      onClick={() => {
        edit({ pickup });
      }}
    >
      {text}
    </button>
  );

  // `noValidate` turns off the browser's own messages, so the texts of `newDeliveryProblem` are
  // the ones shown. Address and reference are rendered for a delivery only, but their values live
  // in `form`, so hiding the fields loses nothing.
  return (
    <ComandaDialog label="Nuevo pedido" onClose={onCancel}>
      <form className={styles.form} onSubmit={(event) => void submit(event)} noValidate>
        <h2 className={sheet.title}>{form.pickup ? '🛍️ Nuevo pedido para recoger' : '🛵 Nuevo pedido de delivery'}</h2>
        <div className={styles.modes} role="group" aria-label="Modalidad del pedido">
          {mode(false, '🛵 Delivery')}
          {mode(true, '🛍️ Recoge en el local')}
        </div>
        <div>
          <LabelledInput
            label="Cliente"
            maxLength={NEW_DELIVERY_LIMITS.name}
            value={form.name}
            onChange={(name) => {
              edit({ name });
            }}
          />
        </div>
        <div>
          <LabelledInput
            label="Teléfono"
            type="tel"
            inputMode="tel"
            maxLength={NEW_DELIVERY_LIMITS.phone}
            value={form.phone}
            onChange={(phone) => {
              edit({ phone });
            }}
          />
        </div>
        {!form.pickup && (
          <>
            <TextArea
              label="Dirección"
              maxLength={NEW_DELIVERY_LIMITS.address}
              value={form.address}
              onChange={(address) => {
                edit({ address });
              }}
            />
            <div>
              <LabelledInput
                label="Referencia (opcional)"
                maxLength={NEW_DELIVERY_LIMITS.reference}
                value={form.reference}
                onChange={(reference) => {
                  edit({ reference });
                }}
              />
            </div>
          </>
        )}
        <TextArea
          label="Nota (opcional)"
          maxLength={NEW_DELIVERY_LIMITS.note}
          value={form.note}
          onChange={(note) => {
            edit({ note });
          }}
        />
        <ErrorBox text={error} />
        <div className={dialog.pinned}>
          <button type="button" className="button" onClick={onCancel}>
            Cancelar
          </button>
          <button type="submit" className="button button--primary" disabled={creating || offline}>
            {creating ? 'Creando…' : 'Crear pedido'}
          </button>
        </div>
        <p className={dialog.muted}>Después de crearlo agregue los productos y envíelos a cocina.</p>
      </form>
    </ComandaDialog>
  );
}
