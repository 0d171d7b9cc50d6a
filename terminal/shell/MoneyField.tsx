// A labelled field for an amount of pesos typed by the cashier (opening cash, counted cash,
// cash received): decimal keyboard, placeholder "0.00". The text is parsed by the owner.
import { useId } from 'react';

export interface MoneyFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
}

export function MoneyField({ label, value, onChange }: MoneyFieldProps) {
  const id = useId();
  return (
    <>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="text-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder="0.00"
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
    </>
  );
}
