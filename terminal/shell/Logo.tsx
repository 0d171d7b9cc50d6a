// The Velmora brand: a shopping bag with a ticket slot inside a ring. The symbol alone, or
// with the word beside it (row) or under it (stacked).
import { cx } from './cx';
import styles from './Logo.module.css';

export const BRAND_NAME = 'Velmora';

/** Extra classes per part of the drawing, for the splash that animates them. */
export interface LogoPartClasses {
  svg?: string;
  ring?: string;
  handleLeft?: string;
  handleRight?: string;
  body?: string;
  slot?: string;
}

interface LogoSymbolProps {
  size?: number;
  parts?: LogoPartClasses;
  /** False where the drawing sits inside something that already carries the name. */
  labelled?: boolean;
}

export function LogoSymbol({ size = 40, parts = {}, labelled = true }: LogoSymbolProps) {
  return (
    <svg
      className={cx(styles.symbol, parts.svg)}
      width={size}
      height={size}
      viewBox="0 0 168 168"
      {...(labelled ? { role: 'img', 'aria-label': BRAND_NAME } : { 'aria-hidden': true })}
    >
      <circle className={cx(styles.ring, parts.ring)} cx="84" cy="84" r="76" transform="rotate(-90 84 84)" />
      <path className={cx(styles.handle, parts.handleLeft)} d="M58 72 L74 40" />
      <path className={cx(styles.handle, parts.handleRight)} d="M110 72 L94 40" />
      <path className={cx(styles.body, parts.body)} d="M42 72 H126 L116 124 Q115 130 109 130 H59 Q53 130 52 124 Z" />
      <rect className={cx(styles.slot, parts.slot)} x="62" y="92" width="44" height="8" rx="4" />
    </svg>
  );
}

export type LogoLayout = 'symbol' | 'row' | 'stacked';

export function Logo({ layout, size }: { layout: LogoLayout; size?: number }) {
  if (layout === 'symbol') return <LogoSymbol size={size ?? 40} />;
  return (
    <span className={cx(styles.logo, styles[layout])} role="img" aria-label={BRAND_NAME}>
      <LogoSymbol size={size ?? (layout === 'row' ? 40 : 96)} labelled={false} />
      <span className={styles.word} aria-hidden="true">
        {BRAND_NAME}
      </span>
    </span>
  );
}
