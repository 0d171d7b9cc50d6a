// The choice of a product's options, over the order sheet: one block per group, the problems
// of the choice as they stand, and a reference price that the server confirms.
import { useState } from 'react';
import type { OptionRef } from '../core/draftTypes';
import { formatCents } from '../../common/formatMoney';
import sheet from '../../shell/Sheet.module.css';
import { toCents } from '../core/cents';
import { ComandaDialog } from '../core/ComandaDialog';
import dialog from '../core/ComandaDialog.module.css';
import { groupHeading, isFull, knownChoice, tapOption } from './optionChoice';
import type { OptionGroup } from './optionGroups';
import { validateOptions } from './optionProblems';
import { optionRefs } from './optionRefs';
import styles from './OptionsSheet.module.css';

export const ADD_TO_ORDER = 'Agregar al pedido';
export const SAVE_OPTIONS = 'Guardar opciones';

export interface OptionsSheetProps {
  /**
   * The price may arrive in any form; toCents turns it into cents before it is added to anything.
   */
  product: { name: string; price?: unknown };
  groups: readonly OptionGroup[];
  /**
   * Option ids of an earlier choice, for editing a line; ids that match no option are dropped.
   */
  initial?: readonly string[];
  confirmText?: string;
  onConfirm: (options: OptionRef[]) => void;
  onCancel: () => void;
}

/**
 * The list of chosen ids is the sole state. Problems, references, price and headings are
 * recomputed from it on each render, so they always describe the same choice.
 */
export function OptionsSheet({
  product,
  groups,
  initial = [],
  confirmText = ADD_TO_ORDER,
  onConfirm,
  onCancel,
}: OptionsSheetProps) {
  // The initializer runs on mount alone. Passing another initial to a mounted sheet changes
  // nothing; a different line needs a new mount.
  const [chosen, setChosen] = useState(() => knownChoice(groups, initial));
  const problems = validateOptions(groups, chosen);
  // Just the 'falta' problems mark their group as missing; other kinds appear in the list below
  // without the mark.
  const missing = new Set(problems.filter((p) => p.tipo === 'falta').map((p) => p.grupoId));
  const refs = optionRefs(groups, chosen);
  // Adds in whole cents to avoid decimal rounding: 85000 + 0 + 3500 = 88500, shown as RD$ 885.00.
  const unitC = refs.reduce((sum, ref) => sum + ref.refPriceC, toCents(product.price));

  return (
    <ComandaDialog label={`Opciones de ${product.name}`} onClose={onCancel}>
      <h2 className={sheet.title}>{product.name}</h2>
      {groups.map((group) => {
        const full = isFull(group, chosen);
        return (
          <fieldset key={group.id} className={styles.group} data-missing={missing.has(group.id) || undefined}>
            <legend className={styles.heading}>{groupHeading(group, chosen)}</legend>
            {group.options.map((option) => {
              // The chosen ids form one flat list across groups, so an id used in two groups would
              // appear checked in both.
              const checked = chosen.includes(option.id);
              const priceC = toCents(option.price);
              // In a full group the unchecked options are disabled, while the checked ones stay
              // active so that one can be taken off to make room. A single-choice group must not
              // count as full here, or its radio could not be switched.
              const blocked = full && !checked;
              return (
                <label key={option.id} className={styles.option} data-full={blocked || undefined}>
                  <input
                    type={group.max === 1 ? 'radio' : 'checkbox'}
                    name={group.id}
                    checked={checked}
                    disabled={blocked}
                    onChange={() => {
                      // tapOption works on the latest choice and applies the group's rule: a tap
                      // replaces the option in a single-choice group and toggles it in the others.
                      setChosen((current) => tapOption(group, current, option.id));
                    }}
                  />
                  <span className={styles.name}>{option.name}</span>{' '}
                  {priceC !== 0 ? <span className={styles.price}>+{formatCents(priceC)}</span> : null}
                </label>
              );
            })}
          </fieldset>
        );
      })}
      {problems.length > 0 ? (
        <ul className={styles.problems} aria-live="polite">
          {problems.map((problem, index) => (
            <li key={`${problem.tipo}${problem.grupoId ?? ''}${String(index)}`}>{problem.texto}</li>
          ))}
        </ul>
      ) : null}
      <p className={dialog.muted}>Referencia: {formatCents(unitC)} c/u. El precio final lo confirma el servidor.</p>
      <div className={dialog.pinned}>
        <button type="button" className="button" onClick={onCancel}>
          Cancelar
        </button>
        <button
          type="button"
          className="button button--primary"
          disabled={problems.length > 0}
          onClick={() => {
            // Hands over full references and not bare ids. The button is disabled while problems
            // remain, so the caller receives a choice that has passed validateOptions.
            onConfirm(refs);
          }}
        >
          {confirmText}
        </button>
      </div>
    </ComandaDialog>
  );
}
