// A labelled search box for lists that follow what is typed: no autocomplete, no capitals.
import { LabelledInput } from '../common/LabelledInput';

export interface SearchFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}

export function SearchField(props: SearchFieldProps) {
  return <LabelledInput {...props} type="search" autoComplete="off" autoCapitalize="none" />;
}
