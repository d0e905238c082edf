import { snackBarOffset, snackBarStore } from '@/ui/overlays/snack_bar_store';
import styles from '@/ui/overlays/overlays.module.css';
import { useStore } from '@/ui/use_store';

/** The floating snack bar on `ink`, above the bottom bar when a screen has one. */
export function SnackBarView() {
  useStore(snackBarStore);
  useStore(snackBarOffset);
  const current = snackBarStore.current;
  return (
    <div
      className={styles.snackHost}
      style={{ bottom: `calc(${snackBarOffset.value + 12}px + env(safe-area-inset-bottom, 0px))` }}
      role="status"
      aria-live="polite"
    >
      {current ? (
        <div key={current.id} className={styles.snack} data-testid="snack-bar">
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
      ) : null}
    </div>
  );
}
