import type { ReactNode } from 'react';
import styles from '@/ui/visually_hidden.module.css';

/** The class of an element that assistive technology reads but the screen never shows. */
export const visuallyHiddenClass = styles.hidden ?? '';

/** The class of a control that stays out of sight until the keyboard focuses it. */
export const hiddenUntilFocusedClass = styles.untilFocused ?? '';

/** Text for assistive technology only, beside a drawn text marked `aria-hidden`. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className={styles.hidden}>{children}</span>;
}
