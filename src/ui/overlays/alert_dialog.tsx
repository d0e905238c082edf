import type { CSSProperties, ReactNode } from 'react';
import { useDialogTitleId } from '@/ui/overlays/dialog_title';
import styles from '@/ui/overlays/alert_dialog.module.css';

export interface AlertDialogProps {
  readonly icon?: ReactNode;
  readonly title?: ReactNode;
  readonly titleStyle?: CSSProperties;
  readonly children?: ReactNode;
  /** Buttons at the start of the action row (left end). */
  readonly leading?: ReactNode;
  /** Buttons at the end of the action row (right end). */
  readonly actions?: ReactNode;
}

/** The standard dialog body: optional icon, title, content and a row of buttons. */
export function AlertDialog({ icon, title, titleStyle, children, leading, actions }: AlertDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.body}>
      {icon ? <div className={styles.icon}>{icon}</div> : null}
      {title ? (
        <h2 id={titleId} className={`${styles.title} ${icon ? styles.centred : ''}`} style={titleStyle}>
          {title}
        </h2>
      ) : null}
      {children ? <div className={styles.content}>{children}</div> : null}
      {leading || actions ? (
        <div className={styles.actions}>
          {leading}
          <span className={styles.spacer} />
          {actions}
        </div>
      ) : null}
    </div>
  );
}
