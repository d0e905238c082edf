import type { ReactNode } from 'react';
import styles from '@/ui/covers/book_3d.module.css';
import { bookMatrix } from '@/ui/covers/book_matrix';

/** −11° and −2°, as both screens that show a book turn it. */
export const bookTurnY = -0.19198605555555556;
export const bookTurnZ = -0.03490655555555555;

/** A blur radius as the CSS blur length of the same Gaussian (sigma = 0.57735 r + 0.5, length = 2 sigma). */
function cssBlur(radius: number): number {
  return 2 * (radius * 0.57735 + 0.5);
}

function bookShadow(depth: number): string {
  if (depth <= 0) return 'none';
  return (
    `${13 * depth}px ${14 * depth}px ${cssBlur(16)}px rgb(35 61 57 / ${0.19 * depth}), ` +
    `1px 1px ${cssBlur(2)}px rgb(21 39 33 / ${0.27 * depth})`
  );
}

export interface Book3DProps {
  /** The cover, a CoverImage (radius 2 suits the book's corners). */
  children: ReactNode;
  /** Turn about the vertical axis, radians. */
  turnY?: number;
  /** Turn in the screen plane, radians. */
  turnZ?: number;
  ribbon?: boolean;
  /** Shadow depth, 0…1; 0 casts no shadow. */
  depth?: number;
}

/** A cover shown as a slightly turned physical book with spine shading, shadow and an optional ribbon. */
export function Book3D({ children, turnY = bookTurnY, turnZ = bookTurnZ, ribbon = false, depth = 0.5 }: Book3DProps) {
  return (
    <div
      className={styles.book}
      style={{ transform: `matrix3d(${bookMatrix(turnY, turnZ).join(',')})`, boxShadow: bookShadow(depth) }}
      data-testid="book-3d"
    >
      {children}
      <div className={styles.shading} />
      {ribbon && <div className={styles.ribbon} data-testid="book-ribbon" />}
    </div>
  );
}
