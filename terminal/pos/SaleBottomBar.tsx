// Emptying the sale and charging it. Charging needs lines, a known open register and the network.
import { useToastsAboveBar } from '../shell/toasts/ToastProvider';
import styles from './SaleScreen.module.css';

export interface SaleBottomBarProps {
  hasLines: boolean;
  canCharge: boolean;
  /**
   * Changes only the label. The button is disabled by canCharge alone, so the parent has to pass
   * that as false when it passes this as true.
   */
  offline: boolean;
  onClear: () => void;
  onCharge: () => void;
}

export function SaleBottomBar({ hasLines, canCharge, offline, onClear, onCharge }: SaleBottomBarProps) {
  // Called for its effect, with no value read. As a hook it has to run on each render, before any
  // conditional return.
  useToastsAboveBar();
  return (
    <div className={styles.bottomBar}>
      <button type="button" className="button" disabled={!hasLines} onClick={onClear}>
        Vaciar
      </button>
      <button
        type="button"
        className={`button button--primary ${styles.charge}`}
        disabled={!canCharge}
        onClick={onCharge}
      >
        {offline ? 'Sin conexión' : 'Cobrar'}
      </button>
    </div>
  );
}
