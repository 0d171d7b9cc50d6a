// The frame of the signed-out screens: the logo bar over one narrow column.
import type { ReactNode } from 'react';
import { Logo } from './Logo';
import styles from './signIn.module.css';

export function SignedOutPage({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <Logo layout="row" />
      </header>
      <main className={styles.content}>{children}</main>
    </div>
  );
}
