import type { CSSProperties } from 'react';
import { iconDocument } from '@/ui/icons/icon_document';
import styles from '@/ui/icons/app_icon.module.css';

const maskUrls = new Map<string, string>();

function maskUrl(document: string): string {
  let url = maskUrls.get(document);
  if (url === undefined) {
    url = `url("data:image/svg+xml,${encodeURIComponent(document)}")`;
    maskUrls.set(document, url);
  }
  return url;
}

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
 * A line glyph tinted with one colour: the icon's SVG document is the mask and
 * the colour fills every pixel it covers.
 */
export function AppIcon({ name, size = 24, color, strokeWidth = 1.65, label, className }: AppIconProps) {
  const style = {
    width: size,
    height: size,
    color,
    '--icon-mask': maskUrl(iconDocument(name, strokeWidth)),
  } as CSSProperties;
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={style}
      data-icon={name}
      {...a11y}
    />
  );
}
