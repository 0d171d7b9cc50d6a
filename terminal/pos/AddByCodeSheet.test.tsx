/*
 * Drives the add-by-code sheet through its two steps against fake back-office calls: the
 * supervisor form first, then the code field and its search. renderSheet builds the spies and
 * returns them with a user-event session, and authorize has to run before a test touches the code
 * field, which does not exist until then. Each case passes its own search function, so results, a
 * rejection and a pending promise all take the same path through the component.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import { ApiError } from '../session/apiError';
import type { ProductsData, SupervisorVerifyBody, SupervisorVerifyData } from '../session/backOfficeTypes';
import { deferred } from '../test/deferred.fixture';
import { AddByCodeSheet, type AddByCodeApi } from './AddByCodeSheet';
import { productWith } from './sheetProducts.fixture';

const NOT_FOUND = 'No se encontró un producto con ese código.';

type Search = AddByCodeApi['searchProducts'];

/**
 * The letters in HAB-2 let a lowercase code show that the match ignores case, and the null barcode
 * puts a product without one among the candidates.
 */
const three = [
  productWith({ id: 'a', name: 'Arroz', barcode: '7460000000011' }),
  productWith({ id: 'b', name: 'Habichuelas', barcode: 'HAB-2' }),
  productWith({ id: 'c', name: 'Aceite', barcode: null }),
];

function renderSheet(search: Search, customerId: string | null = null) {
  const onAdd = vi.fn<(product: Product) => void>();
  const onCancel = vi.fn<() => void>();
  const supervisorVerify = vi.fn<(body: SupervisorVerifyBody) => Promise<SupervisorVerifyData>>(() =>
    Promise.resolve({ authToken: 'sup-tok', supervisor: 'Ana' }),
  );
  // Wrapping the given search in a spy records its arguments while its own result still reaches
  // the sheet.
  const searchProducts = vi.fn<Search>(search);
  render(
    <AddByCodeSheet
      customerId={customerId}
      onCancel={onCancel}
      onAdd={onAdd}
      backOffice={{ supervisorVerify, searchProducts }}
    />,
  );
  return { onAdd, onCancel, supervisorVerify, searchProducts, user: userEvent.setup() };
}

/**
 * Ignores the code and the customer, so the sheet gets the same products whatever is typed and has
 * to pick the right one itself.
 */
const results =
  (products: Product[]): Search =>
  () =>
    Promise.resolve({ products });
const codeField = () => screen.getByLabelText('Código del producto (código de barras o SKU)');
const button = (name: string) => screen.getByRole('button', { name });

async function authorize(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Usuario del supervisor'), 'supervisor');
  await user.type(screen.getByLabelText('Contraseña'), 'demo1234{Enter}');
}

describe('AddByCodeSheet', () => {
  it('opens asking a supervisor, and Atrás closes it', async () => {
    const { onCancel, searchProducts, user } = renderSheet(results(three));
    expect(screen.getByRole('dialog', { name: 'Agregar por código' })).toBeInTheDocument();
    expect(screen.getByText('🔐 Agregar un producto sin escáner necesita autorización.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Código del producto (código de barras o SKU)')).not.toBeInTheDocument();
    await user.click(button('Atrás'));
    expect(onCancel).toHaveBeenCalledOnce();
    // Leaving at the supervisor step must not have cost a search.
    expect(searchProducts).not.toHaveBeenCalled();
  });

  it('after the authorization, searches the trimmed code for the customer and adds the barcode match', async () => {
    const { onAdd, searchProducts, user } = renderSheet(results(three), 'cust-9');
    await authorize(user);
    expect(codeField()).toHaveFocus();
    expect(codeField()).toHaveAttribute('autocapitalize', 'none');
    expect(button('Agregar')).toBeDisabled();
    // The spaces are trimmed before the search, which gets hab-2 in the case typed; the barcode
    // HAB-2 still matches it.
    await user.type(codeField(), '  hab-2 ');
    await user.click(button('Agregar'));
    expect(searchProducts).toHaveBeenCalledExactlyOnceWith('hab-2', 'cust-9');
    expect(onAdd).toHaveBeenCalledExactlyOnceWith(three[1]);
  });

  it('takes a single result even when its barcode differs', async () => {
    // The typed SKU-44 equals no barcode here, so only its being the single result can make this
    // product the match.
    const only = productWith({ id: 'sku', barcode: '7461111111111' });
    const { onAdd, user } = renderSheet(results([only]));
    await authorize(user);
    await user.type(codeField(), 'SKU-44{Enter}');
    expect(onAdd).toHaveBeenCalledExactlyOnceWith(only);
  });

  it('stays with the not-found text when none of several results matches, until the code changes', async () => {
    const { onAdd, user } = renderSheet(results(three));
    await authorize(user);
    await user.type(codeField(), 'XYZ{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_FOUND);
    expect(onAdd).not.toHaveBeenCalled();
    expect(codeField()).toHaveValue('XYZ');
    // One more character is enough: the field's change handler clears the error along with storing
    // the new code.
    await user.type(codeField(), '1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the user message of a failed search', async () => {
    // The alert must carry the text derived from the NETWORK code, not the error's own message.
    const { onAdd, user } = renderSheet(() => Promise.reject(new ApiError('offline', 0, 'NETWORK')));
    await authorize(user);
    await user.type(codeField(), '7460000000011{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    );
    expect(onAdd).not.toHaveBeenCalled();
    // The searching flag is reset on failure too, so the cashier can try the same code again.
    expect(button('Agregar')).toBeEnabled();
  });

  it('holds Cancelar and a tap outside while it searches', async () => {
    // A promise the test settles by hand keeps the search in flight, so the locked state can be
    // checked before the result arrives.
    const finish = deferred<ProductsData>();
    const { onAdd, onCancel, user } = renderSheet(() => finish.promise);
    await authorize(user);
    await user.type(codeField(), 'HAB-2{Enter}');
    expect(button('Buscando…')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    // While searching, the sheet is given no close handler, so this tap has nothing to call.
    await user.click(screen.getByTestId('sheet-backdrop'));
    expect(onCancel).not.toHaveBeenCalled();

    finish.resolve({ products: three });
    // The label returns to Agregar once the searching flag is cleared, which makes it the signal
    // that the search has ended.
    await screen.findByRole('button', { name: 'Agregar' });
    expect(onAdd).toHaveBeenCalledExactlyOnceWith(three[1]);
    // onAdd is only a spy and does not close the sheet, so Cancelar is still there to show that it
    // works again.
    await user.click(button('Cancelar'));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
