// A text input under its label, the pair every form of the terminal is built from. The owner
// keeps the text; any other attribute of the input passes through.
import { useId, type InputHTMLAttributes } from 'react';

type PassedAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className' | 'value' | 'onChange'>;

export interface LabelledInputProps extends PassedAttributes {
  label: string;
  value: string;
  onChange: (value: string) => void;
}

export function LabelledInput({ label, value, onChange, ...attributes }: LabelledInputProps) {
  const id = useId();
  return (
    <>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <input
        {...attributes}
        id={id}
        className="text-input"
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
    </>
  );
}
