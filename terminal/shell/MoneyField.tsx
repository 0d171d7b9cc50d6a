// A labelled field for an amount of pesos typed by the cashier (opening cash, counted cash,
// cash received): decimal keyboard, placeholder "0.00". The text is parsed by the owner.
import { LabelledInput } from '../common/LabelledInput';

export interface MoneyFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
}

export function MoneyField(props: MoneyFieldProps) {
  return <LabelledInput {...props} type="text" inputMode="decimal" autoComplete="off" placeholder="0.00" />;
}
