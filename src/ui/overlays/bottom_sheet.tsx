import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { DismissDrag } from '@/ui/gestures/dismiss_drag';
import { useModalChrome } from '@/ui/overlays/modal_chrome';
import { modalStore, type ModalEntry } from '@/ui/overlays/modal_store';
import styles from '@/ui/overlays/overlays.module.css';

export interface BottomSheetOptions {
  /** Sheet fill; `paper` (or `nightPanel` when dark) unless given. */
  readonly background?: string;
  /** Largest share of the screen height the sheet may take; 9/16 unless given. */
  readonly maxHeightFraction?: number;
  /** The readers' dark look. */
  readonly dark?: boolean;
  readonly label?: string;
  /** The content draws its own floating panel: the sheet adds no fill, corners or handle. */
  readonly floating?: boolean;
  /** Barrier colour; the dialogs' dim unless given. */
  readonly barrier?: string;
}

/** Opens a modal bottom sheet; tapping outside, dragging it down or going back closes it with nothing. */
export function showModalBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return modalStore.open<T>('sheet', render as ModalEntry['render'], { ...options });
}

/** A drag further than this share of the sheet's height dismisses it. */
const dismissShare = 0.3;

export function SheetView({ entry, isTop }: { entry: ModalEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [drag] = useState(() => new DismissDrag());
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const options = entry.options as BottomSheetOptions;
  const { onKeyDown } = useModalChrome(entry, isTop, ref, 200);

  const onPointerDown = (event: PointerEvent) => {
    drag.down(event.pointerId, event.clientY);
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const next = drag.move(event.pointerId, event.clientY);
    if (next !== null) setOffset(next);
  };
  const onPointerUp = () => {
    const height = ref.current?.offsetHeight ?? 0;
    setDragging(false);
    if (drag.up(height > 0 ? height * dismissShare : Infinity)) entry.close();
    else setOffset(0);
  };

  const style: CSSProperties = {
    maxHeight: `${(options.maxHeightFraction ?? 9 / 16) * 100}%`,
    ...(options.background ? { background: options.background } : {}),
    ...(offset > 0 ? { transform: `translateY(${offset}px)` } : {}),
  };
  return (
    <div
      className={`${styles.layer} ${styles.sheetLayer} ${entry.closing ? styles.closing : ''}`}
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.barrier}
        style={options.barrier ? { background: options.barrier } : undefined}
        data-testid="modal-barrier"
        onClick={() => entry.close()}
      />
      <div
        ref={ref}
        className={`${styles.sheet} ${options.dark ? styles.dark : ''} ${options.floating ? styles.floating : ''} ${dragging ? styles.dragging : ''}`}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
      >
        {options.floating ? null : (
          <div
            className={styles.handleZone}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            <div className={styles.handle} />
          </div>
        )}
        <div className={styles.sheetBody}>{entry.render(entry.close)}</div>
      </div>
    </div>
  );
}
