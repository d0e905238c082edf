/*
 * Draws a failure message with a retry button as one alert, in light colours for a dark
 * background. It keeps no state: the caller supplies the message and handles the retry.
 */
import { AppIcon } from '@/ui/icons';
import { OutlinedButton } from '@/ui/widgets/buttons';
import styles from '@/ui/widgets/error_view.module.css';
import { palette } from '@/ui/theme';

/**
 * Shared by the button and its icon, so that the two match.
 */
const light = palette.nightText;

/** The error view of the readers' dark background. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.view} role="alert">
      <p className={styles.message}>{message}</p>
      <OutlinedButton
        className={styles.retry}
        color={light}
        icon={<AppIcon name="refresh" size={16} color={light} />}
        onClick={onRetry}
      >
        重试
      </OutlinedButton>
    </div>
  );
}
