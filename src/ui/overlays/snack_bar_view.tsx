import { useState, type PointerEvent } from 'react';
import { DismissDrag } from '@/ui/gestures/dismiss_drag';
import { snackBarOffset, snackBarStore, type ShownSnackBar } from '@/ui/overlays/snack_bar_store';
import styles from '@/ui/overlays/overlays.module.css';
import { useStoreValue } from '@/ui/use_store_value';

/** A downward drag further than this dismisses the bar, as a swipe does on the phone. */
const snackDismissDistance = 24;

function SnackBar({ current }: { current: ShownSnackBar }) {
  const [drag] = useState(() => new DismissDrag());
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent) => drag.down(event.pointerId, event.clientY);
  const onPointerMove = (event: PointerEvent) => {
    const next = drag.move(event.pointerId, event.clientY);
    if (next !== null) setOffset(next);
  };
  const onPointerEnd = () => {
    if (drag.up(snackDismissDistance)) snackBarStore.dismiss(current.id);
    else setOffset(0);
  };

  return (
    <div
      className={styles.snack}
      style={offset > 0 ? { transform: `translateY(${offset}px)`, opacity: Math.max(0, 1 - offset / 96) } : undefined}
      data-testid="snack-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className={styles.snackText}>{current.message}</span>
      {current.action ? (
        <button
          type="button"
          className={styles.snackAction}
          style={current.action.color ? { color: current.action.color } : undefined}
          onClick={() => snackBarStore.act(current.id)}
        >
          {current.action.label}
        </button>
      ) : null}
    </div>
  );
}

/** The floating snack bar on `ink`, above the bottom bar when a screen has one. */
export function SnackBarView() {
  const current = useStoreValue(snackBarStore, (store) => store.current);
  // Read only while a bar shows: a screen setting it at start-up then renders nothing again.
  const offset = useStoreValue(snackBarOffset, (notifier) => (current ? notifier.value : 0));
  // A bottom bar already clears the system's bottom inset; without one the bar clears it itself.
  const bottom = offset > 0 ? `${offset + 12}px` : 'calc(12px + var(--safe-area-bottom))';
  return (
    <div className={styles.snackHost} style={{ bottom }} role="status" aria-live="polite">
      {current ? <SnackBar key={current.id} current={current} /> : null}
    </div>
  );
}
