import type { CSSProperties } from 'react';
import { iconDocument } from '@/ui/icons/icon_document';
import styles from '@/ui/icons/app_icon.module.css';

export interface AppIconProps {
  /** A key of the icon table; any other key draws an empty box. */
  name: string;
  size?: number;
  /** CSS colour; the surrounding text colour when absent. */
  color?: string;
  strokeWidth?: number;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
}

/**
 * A line glyph tinted with one colour: the icon's SVG document drawn inline in
 * `currentColor`. Inline drawing costs the style pass nothing per icon (a CSS
 * mask of an SVG image builds a document of its own for every icon) and keeps
 * the glyph visible where forced colours replace backgrounds.
 */
export function AppIcon({ name, size = 24, color, strokeWidth = 1.65, label, className }: AppIconProps) {
  const style: CSSProperties = { width: size, height: size, color };
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={style}
      data-icon={name}
      {...a11y}
      dangerouslySetInnerHTML={{ __html: iconDocument(name, strokeWidth) }}
    />
  );
}
