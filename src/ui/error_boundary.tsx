import { Component, Fragment, type ReactNode } from 'react';
import { AppIcon } from '@/ui/icons';
import { FilledButton, OutlinedButton } from '@/ui/widgets/buttons';
import styles from '@/ui/error_boundary.module.css';

export const failureText = '这里出了点问题';

/** The plain full screen shown when the app cannot start or its root cannot draw. */
export function FailureScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.screen} role="alert">
      <p className={styles.text}>{failureText}</p>
      <FilledButton icon={<AppIcon name="refresh" size={18} color="var(--on-ink)" />} onClick={onRetry}>
        重试
      </FilledButton>
    </div>
  );
}

/** The small card that stands in for one tab or page that failed to draw. */
function FailureCard({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.place}>
      <div className={styles.card} role="alert">
        <p className={styles.text}>{failureText}</p>
        <OutlinedButton icon={<AppIcon name="refresh" size={16} color="var(--ink)" />} onClick={onRetry}>
          重试
        </OutlinedButton>
      </div>
    </div>
  );
}

interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** `card` in place of a tab or page (the rest of the app stays usable); `screen` for the app root. */
  readonly variant?: 'card' | 'screen';
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Keeps a render error inside the part of the app that threw. "重试" builds that part anew (a fresh mount,
 * so its models start over) rather than re-rendering the state that failed. Reporting is left to the root's
 * error callbacks, which are silent in production builds.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  #retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.variant === 'screen' ? (
        <FailureScreen onRetry={this.#retry} />
      ) : (
        <FailureCard onRetry={this.#retry} />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
