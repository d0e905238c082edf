/*
 * Makes three button components from one factory, which differ in their style class and in what
 * `color` sets. Remaining props go to the native button after the default type, so a caller can
 * pass type="submit".
 */
import type { ButtonHTMLAttributes, CSSProperties, MouseEvent, ReactNode } from 'react';
import styles from '@/ui/widgets/buttons.module.css';

interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color' | 'onClick'> {
  readonly onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Text colour (text and outlined buttons) or fill colour (filled buttons). */
  readonly color?: string;
  readonly icon?: ReactNode;
  readonly minHeight?: number;
  readonly children: ReactNode;
}

function make(kind: 'text' | 'filled' | 'outlined') {
  return function Button({ onClick, color, icon, minHeight, children, style, className, ...rest }: ButtonProps) {
    // Copied so the caller's style object is not changed; `color` and `minHeight` then override
    // it, and an empty colour or a height of 0 leaves it as is.
    const own: CSSProperties = { ...style };
    if (color) own[kind === 'filled' ? 'background' : 'color'] = color;
    if (minHeight) own.minHeight = minHeight;
    return (
      <button
        type="button"
        {...rest}
        className={`${styles.button} ${styles[kind]} ${className ?? ''}`}
        style={own}
        onClick={onClick}
      >
        {icon}
        <span>{children}</span>
      </button>
    );
  };
}

/** Material-style buttons that dialogs and panels share. */
export const TextButton = make('text');
export const FilledButton = make('filled');
export const OutlinedButton = make('outlined');
