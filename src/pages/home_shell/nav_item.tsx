import { AppIcon } from '@/ui/icons';
import styles from '@/pages/home_shell/home_shell.module.css';

export interface NavItemProps {
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly hasUpdate: boolean;
  readonly onClick: () => void;
}

/** One item of the bottom bar: the pill with its icon, the label, and the update dot. */
export function NavItem({ icon, label, selected, hasUpdate, onClick }: NavItemProps) {
  const colour = selected ? 'var(--ink)' : 'var(--ink-soft)';
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      // the tab on screen is the current page of the app, not a toggled option
      aria-current={selected ? 'page' : undefined}
      aria-label={hasUpdate ? `${label}，有更新` : label}
      onClick={onClick}
    >
      <span className={styles.pill}>
        <AppIcon name={icon} size={23} strokeWidth={1.65} color={colour} />
        {hasUpdate ? <span className={styles.dot} data-testid="update-dot" /> : null}
      </span>
      <span className={styles.label} style={{ color: colour }}>
        {label}
      </span>
    </button>
  );
}
