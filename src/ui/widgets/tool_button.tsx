import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '@/ui/icons';
import styles from '@/ui/widgets/tool_button.module.css';

export interface ToolButtonProps {
  readonly icon: string;
  readonly onClick?: () => void;
  /** Also the button's accessible name. */
  readonly tooltip: string;
  readonly color?: string;
  readonly fill?: string;
  readonly size?: number;
  readonly iconSize?: number;
  readonly strokeWidth?: number;
  readonly disabled?: boolean;
}

const longPressMs = 500;
const tooltipMs = 1500;

/** A round icon button; a long press shows its tooltip. */
export function ToolButton({
  icon,
  onClick,
  tooltip,
  color,
  fill,
  size = 48,
  iconSize = 24,
  strokeWidth,
  disabled,
}: ToolButtonProps) {
  const [tipShown, setTipShown] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(
    () => () => {
      cancelPress();
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  const startPress = () => {
    longPressed.current = false;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      longPressed.current = true;
      setTipShown(true);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setTipShown(false), tooltipMs);
    }, longPressMs);
  };

  return (
    <span className={styles.wrap}>
      <button
        type="button"
        className={styles.button}
        style={{ width: size, height: size, background: fill ?? 'transparent' }}
        aria-label={tooltip}
        disabled={disabled}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onClick?.();
        }}
      >
        <AppIcon name={icon} size={iconSize} color={color} strokeWidth={strokeWidth} />
      </button>
      {tipShown ? (
        <span className={styles.tip} role="tooltip">
          {tooltip}
        </span>
      ) : null}
    </span>
  );
}
