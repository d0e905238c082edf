/*
 * Opens dialogs and draws them. showDialog only puts an entry in the shared modal store; the
 * overlay host then renders DialogView for it, which calls the entry's render function with its
 * close function. Closing happens in two steps: the entry is first marked as closing, which adds
 * the exit class, and useModalChrome removes it later.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { DialogTitleId } from '@/ui/overlays/dialog_title';
import { useModalChrome } from '@/ui/overlays/modal_chrome';
import { modalStore, type ModalEntry } from '@/ui/overlays/modal_store';
import styles from '@/ui/overlays/overlays.module.css';

export interface DialogOptions {
  /** Dialog fill; `paper` unless given. */
  readonly background?: string;
  /** Accessible name when the content has no heading marked data-dialog-title. */
  readonly label?: string;
  /** Alert dialogs announce themselves as such. */
  readonly role?: 'dialog' | 'alertdialog';
}

/** Opens a modal dialog; tapping outside or going back closes it with nothing. */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return modalStore.open<T>('dialog', render as ModalEntry['render'], { ...options });
}

export function DialogView({ entry, isTop }: { entry: ModalEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const options = entry.options as DialogOptions;
  // The entry stays in the store for 150 ms after closing starts so that the exit can play, or 0
  // ms under reduced motion.
  const { onKeyDown } = useModalChrome(entry, isTop, ref, 150);
  const style: CSSProperties = options.background ? { background: options.background } : {};
  // Built from the entry's id so that stacked dialogs don't share a title id. The context hands it
  // to the content, where AlertDialog sets it on its heading; a given label replaces that link.
  const titleId = `dialog-title-${entry.id}`;
  return (
    <div
      className={`${styles.layer} ${styles.dialogLayer} ${entry.closing ? styles.closing : ''}`}
      onKeyDown={onKeyDown}
    >
      <div className={styles.barrier} data-testid="modal-barrier" onClick={() => entry.close()} />
      <div
        ref={ref}
        className={styles.dialog}
        style={style}
        role={options.role ?? 'dialog'}
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.label ? undefined : titleId}
        tabIndex={-1}
      >
        <DialogTitleId.Provider value={titleId}>{entry.render(entry.close)}</DialogTitleId.Provider>
      </div>
    </div>
  );
}
