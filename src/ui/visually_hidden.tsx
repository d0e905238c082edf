import type { ReactNode } from 'react';
import styles from '@/ui/visually_hidden.module.css';

/** Text for assistive technology only, beside a drawn text marked `aria-hidden`. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className={styles.hidden}>{children}</span>;
}
