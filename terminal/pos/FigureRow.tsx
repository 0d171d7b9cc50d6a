// One line of a sheet's figures, inside a <dl className={parts.figures}>: a label and its amount.
import { cx } from '../shell/cx';
import parts from './sheetParts.module.css';

export interface FigureRowProps {
  label: string;
  value: string;
  /** The line that sums the others up, set apart from them. */
  total?: boolean;
}

export function FigureRow({ label, value, total = false }: FigureRowProps) {
  return (
    <div className={cx(parts.figure, total && parts.result)}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
