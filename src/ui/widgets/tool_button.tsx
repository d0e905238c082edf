import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { LongPress, longPressMs } from '@/ui/gestures/long_press';
import { AppIcon } from '@/ui/icons';
import styles from '@/ui/widgets/tool_button.module.css';

/** The icon colour and the fill behind it, as CSS colours; no fill is transparent. */
export interface ToolTone {
  readonly color: string;
  readonly fill?: string;
}

/** The tones the screens use; `plain`, the colour of the text around the button, is the default. */
export const toolTones = {
  plain: { color: 'inherit' },
  ink: { color: 'var(--ink)' },
  soft: { color: 'var(--ink-soft)' },
  faint: { color: 'var(--ink-faint)' },
  accent: { color: 'var(--brick)' },
  /** A soft icon on a `mist` disc. */
  mist: { color: 'var(--ink-soft)', fill: 'var(--mist)' },
  /** The "on" state of a toggle: `onSage` on a `sage` disc. */
  sage: { color: 'var(--on-sage)', fill: 'var(--sage)' },
  inverse: { color: 'var(--on-ink)', fill: 'var(--ink)' },
  night: { color: 'var(--night-text)' },
  nightSoft: { color: 'var(--night-soft)' },
  nightAccent: { color: 'var(--night-accent)' },
  nightOff: { color: 'var(--night-off)' },
} satisfies Record<string, ToolTone>;

export type ToolToneName = keyof typeof toolTones;

export interface ToolButtonProps {
  readonly icon: string;
  readonly onClick?: () => void;
  /** Also the button's accessible name. */
  readonly tooltip: string;
  /** One of the named tones, or colours of a screen's own; `plain` unless given. */
  readonly tone?: ToolToneName | ToolTone;
  readonly size?: number;
  readonly iconSize?: number;
  readonly strokeWidth?: number;
  readonly disabled?: boolean;
}

const tooltipMs = 1500;

/** A round icon button; a long press shows its tooltip. */
export function ToolButton({
  icon,
  onClick,
  tooltip,
  tone = 'plain',
  size = 48,
  iconSize = 24,
  strokeWidth,
  disabled,
}: ToolButtonProps) {
  const { color, fill }: ToolTone = typeof tone === 'string' ? toolTones[tone] : tone;
  const [tipShown, setTipShown] = useState(false);
  const [press] = useState(() => new LongPress());
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const cancelPress = () => {
    stopTimer();
    press.up();
  };
  useEffect(
    () => () => {
      stopTimer();
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  const startPress = (event: PointerEvent) => {
    stopTimer();
    press.down({ x: event.clientX, y: event.clientY });
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      if (!press.held()) return;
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
          if (press.click()) onClick?.();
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
