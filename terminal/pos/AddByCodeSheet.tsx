// Adding a product by typing its code instead of scanning it. A supervisor authorizes each
// use first; the authorization only opens the code form and travels nowhere.
import { useId, useState, type SubmitEvent } from 'react';
import type { Product } from '../../contract/catalog';
import { backOffice as appBackOffice } from '../session/api';
import type { BackOfficeApi } from '../session/backOfficeApi';
import { userMessage } from '../session/messages';
import { ErrorBox } from '../common/ErrorBox';
import { Sheet } from '../shell/Sheet';
import { productForCode } from './codeMatch';
import { SupervisorApprovalForm } from '../common/SupervisorApprovalForm';
import styles from './sheetParts.module.css';

const TITLE = 'Agregar por código';
const PROMPT = 'Agregar un producto sin escáner necesita autorización.';
const NOT_FOUND = 'No se encontró un producto con ese código.';

export type AddByCodeApi = Pick<BackOfficeApi, 'supervisorVerify' | 'searchProducts'>;

export interface AddByCodeSheetProps {
  customerId: string | null;
  onCancel: () => void;
  /** Adds the product and closes the sheet. */
  onAdd: (product: Product) => void;
  /** Where the supervisor check and the search go; tests pass a fake. */
  backOffice?: AddByCodeApi;
}

type Step = 'supervisor' | 'code';

export function AddByCodeSheet({ customerId, onCancel, onAdd, backOffice = appBackOffice }: AddByCodeSheetProps) {
  const [step, setStep] = useState<Step>('supervisor');
  const [code, setCode] = useState('');
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState('');
  const fieldId = useId();
  const wanted = code.trim();

  async function find() {
    setSearching(true);
    setError('');
    let product: Product | null;
    try {
      const { products } = await backOffice.searchProducts(wanted, customerId);
      product = productForCode(products, wanted);
    } catch (failure) {
      setError(userMessage(failure));
      return;
    } finally {
      setSearching(false);
    }
    if (product) onAdd(product);
    else setError(NOT_FOUND);
  }

  function submit(event: SubmitEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!searching && wanted !== '') void find();
  }

  // While the search runs the sheet stays open, as Cancelar is disabled: a product found after
  // the cashier left must not land in the cart.
  const close = searching ? undefined : onCancel;

  if (step === 'supervisor') {
    return (
      <Sheet title={TITLE} onClose={close}>
        <SupervisorApprovalForm
          prompt={PROMPT}
          onBack={onCancel}
          onAuthorized={() => {
            setStep('code');
          }}
          backOffice={backOffice}
        />
      </Sheet>
    );
  }

  return (
    <Sheet title={TITLE} onClose={close}>
      <form onSubmit={submit}>
        <label className="field-label" htmlFor={fieldId}>
          Código del producto (código de barras o SKU)
        </label>
        <input
          id={fieldId}
          className="text-input"
          type="text"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          autoComplete="off"
          autoFocus
          required
          value={code}
          onChange={(event) => {
            setCode(event.target.value);
            setError('');
          }}
        />
        <ErrorBox text={error} />
        <div className={styles.actions}>
          <button type="button" className="button" disabled={searching} onClick={onCancel}>
            Cancelar
          </button>
          <button type="submit" className="button button--primary" disabled={searching || wanted === ''}>
            {searching ? 'Buscando…' : 'Agregar'}
          </button>
        </div>
      </form>
    </Sheet>
  );
}
