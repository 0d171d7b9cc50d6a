/*
 * Exercises the options sheet with a real pointer and keyboard sequence: required and limited
 * groups, the reference price, starting from an earlier choice, and focus handling. The cases
 * share one product with groups worked out from the fixture menu, and open renders a new sheet for
 * each, so no choice carries over.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { groupsForProduct } from './optionGroups';
import { OPTIONS_MENU, STEAK } from './options.fixture';
import { OptionsSheet } from './OptionsSheet';

/**
 * Computed by the same function that builds groups from a menu, so these cases also depend on its
 * result.
 */
const groups = groupsForProduct(OPTIONS_MENU, STEAK);

/**
 * Leaving confirmText undefined lets the component's default apply, which the confirm query below
 * relies on.
 */
function open(initial: string[] = [], confirmText?: string) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(
    <OptionsSheet
      product={STEAK}
      groups={groups}
      initial={initial}
      confirmText={confirmText}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel, user: userEvent.setup() };
}

/**
 * A function, because the button does not exist until a sheet is rendered.
 */
const confirm = () => screen.getByRole('button', { name: 'Agregar al pedido' });

describe('OptionsSheet', () => {
  it('asks for the required choice before it can be confirmed, then hands the references over', async () => {
    const { onConfirm, user } = open();
    expect(screen.getByRole('dialog', { name: 'Opciones de Churrasco' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Término · Obligatorio' })).toHaveAttribute('data-missing', 'true');
    expect(screen.getByText('Elija una opción en «Término».')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();

    await user.click(screen.getByRole('radio', { name: 'Medio' }));
    await user.click(screen.getByRole('checkbox', { name: /Queso/ }));
    expect(screen.queryByText('Elija una opción en «Término».')).not.toBeInTheDocument();
    // The steak's 850.00 plus 35.00 for the cheese; the chosen term adds nothing.
    expect(
      screen.getByText('Referencia: RD$ 885.00 c/u. El precio final lo confirma el servidor.'),
    ).toBeInTheDocument();
    await user.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith([
      expect.objectContaining({ optionId: '2', name: 'Medio' }),
      expect.objectContaining({ optionId: '9', name: 'Queso', refPriceC: 3500 }),
    ]);
  });

  // Starts with option 1 chosen, so picking another radio must replace it, not add to it.
  it('keeps one option in a single-choice group and stops a group at its maximum', async () => {
    const { user } = open(['1']);
    await user.click(screen.getByRole('radio', { name: 'Medio' }));
    expect(screen.getByRole('radio', { name: 'Tres cuartos' })).not.toBeChecked();

    const extras = screen.getByRole('group', { name: /^Extras/ });
    for (const name of [/Queso/, /Tocineta/, /Cebolla/])
      await user.click(within(extras).getByRole('checkbox', { name }));
    expect(extras).toHaveAccessibleName('Extras · Opcional · hasta 3 (3 elegidas)');
    // The fourth extra in a group that allows three: blocked at three chosen, free again once one
    // is taken off.
    const egg = within(extras).getByRole('checkbox', { name: /Huevo/ });
    expect(egg).toBeDisabled();

    await user.click(within(extras).getByRole('checkbox', { name: /Cebolla/ }));
    expect(extras).toHaveAccessibleName('Extras · Opcional · hasta 3 (2 elegidas)');
    expect(egg).toBeEnabled();
  });

  // Of the three ids given, 'ghost' matches no option and is dropped without an error, so two
  // references come out.
  it('shows option prices and starts an edit from the line options it still knows', async () => {
    const { onConfirm, user } = open(['10', 'ghost', '2'], 'Guardar opciones');
    expect(screen.getByRole('checkbox', { name: 'Tocineta +RD$ 1,250.50' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Medio' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Medio' }).closest('label')).not.toHaveTextContent('+');
    await user.click(screen.getByRole('button', { name: 'Guardar opciones' }));
    expect(onConfirm.mock.calls[0]?.[0]).toHaveLength(2);
  });

  // Shift+Tab from the first control wraps to Cancelar and not to the confirm button, which is
  // disabled while the required choice is missing and so cannot take focus.
  it('takes the focus on its first control, keeps it inside, and cancels on Escape', async () => {
    const { onCancel, user } = open();
    expect(screen.getByRole('radio', { name: 'Tres cuartos' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('radio', { name: 'Tres cuartos' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
