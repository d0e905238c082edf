/*
 * Pop-up menus: showMenu puts a request into the modal store as a 'menu' entry, and MenuView,
 * drawn by the overlay host for that entry, reads it back from the entry's options. The view
 * measures itself once laid out, then picks a place near the anchor that keeps inside the window.
 * Choosing an enabled item closes the entry with its value, while the barrier closes it with
 * nothing.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useModalChrome } from '@/ui/overlays/modal_chrome';
import { modalStore, type ModalEntry } from '@/ui/overlays/modal_store';
import styles from '@/ui/overlays/overlays.module.css';

/**
 * `checked: false` differs from leaving it out: it makes the item an unchecked radio item instead
 * of a plain one.
 */
export interface MenuItem<T> {
  /**
   * A value of undefined would look like a dismissal to the caller of showMenu.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly danger?: boolean;
  readonly disabled?: boolean;
  /** Marks the current value of a choice; the menu then opens with it focused. */
  readonly checked?: boolean;
  /** Shows the label in this font family (a font chooser). */
  readonly fontFamily?: string;
}

export interface MenuRequest<T> {
  /** The element the menu opens from, or a point on the screen. */
  readonly anchor: Element | { readonly x: number; readonly y: number };
  readonly items: readonly MenuItem<T>[];
  readonly label?: string;
  /** Menu fill and text colour; `paper` and `ink` unless given. */
  readonly background?: string;
  readonly color?: string;
}

/** Opens a pop-up menu; completes with the chosen item's value, or nothing when dismissed. */
export function showMenu<T>(request: MenuRequest<T>): Promise<T | undefined> {
  // MenuView builds its content from `request`, so the render function has nothing to return.
  return modalStore.open<T>('menu', () => null, { request });
}

/**
 * Smallest gap in px between the menu and each side of the window.
 */
const edge = 8;

function anchorRect(anchor: MenuRequest<unknown>['anchor']): {
  left: number;
  right: number;
  top: number;
  bottom: number;
} {
  // A point has no such method and becomes a rectangle of zero size, so placing needs no second
  // case.
  if ('getBoundingClientRect' in anchor) {
    const rect = anchor.getBoundingClientRect();
    return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
  }
  return { left: anchor.x, right: anchor.x, top: anchor.y, bottom: anchor.y };
}

export function MenuView({ entry, isTop }: { entry: ModalEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const request = entry.options.request as MenuRequest<unknown>;
  // A closing menu stays mounted for 120 ms, or 0 ms under reduced motion, before it is removed.
  const { onKeyDown } = useModalChrome(entry, isTop, ref, 120);
  // Unplaced, it is transparent rather than hidden: a hidden item could not take the focus as the menu opens.
  const [place, setPlace] = useState<CSSProperties>({ opacity: 0, left: 0, top: 0 });

  // A layout effect runs before the browser paints, so the first painted frame already has the
  // menu in place.
  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    const rect = anchorRect(request.anchor);
    const width = menu.offsetWidth;
    const height = menu.offsetHeight;
    const viewWidth = window.innerWidth;
    const viewHeight = window.innerHeight;
    // Right edges line up: an anchor ending at 390 in a 400 px window puts a 200 px menu at 190.
    // The outer max wins, so a point at x = 50 gives 8, not -150.
    const left = Math.max(edge, Math.min(rect.right - width, viewWidth - width - edge));
    const below = rect.bottom + 4;
    // In an 800 px window, a 300 px menu under an anchor from 600 to 640 would end at 944, past
    // 792, so it goes above, at 296. One too tall for either side starts at 8 and is cut by
    // maxHeight.
    const top = below + height <= viewHeight - edge ? below : Math.max(edge, rect.top - height - 4);
    // Replacing the whole object also drops the opacity of 0, which makes the menu visible.
    setPlace({ left, top, maxHeight: viewHeight - 2 * edge, transformOrigin: `${rect.right - left}px 0` });
  }, [request.anchor]);

  const checkedAt = request.items.findIndex((item) => item.checked);
  // With several checked items the first counts. The focus trap looks for data-autofocus on this
  // item.
  const focusAt = checkedAt === -1 ? 0 : checkedAt;

  const moveFocus = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    // The prefix match takes in both menuitem and menuitemradio; disabled items are skipped by the
    // arrows.
    const items = [
      ...(ref.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]:not([aria-disabled="true"])') ?? []),
    ];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: of three items, down from 2 gives 0 and up from 0 gives 2. Adding the
    // length keeps the remainder from going negative.
    const next = event.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <div className={`${styles.layer} ${styles.menuLayer} ${entry.closing ? styles.closing : ''}`} onKeyDown={onKeyDown}>
      <div className={styles.menuBarrier} data-testid="modal-barrier" onClick={() => entry.close()} />
      <div
        ref={ref}
        className={styles.menu}
        style={{ ...place, background: request.background, color: request.color }}
        role="menu"
        aria-label={request.label}
        tabIndex={-1}
        onKeyDown={moveFocus}
      >
        {request.items.map((item, position) => (
          <button
            key={position}
            type="button"
            role={item.checked === undefined ? 'menuitem' : 'menuitemradio'}
            aria-checked={item.checked}
            className={`${styles.menuItem} ${item.danger ? styles.danger : ''} ${item.checked ? styles.checked : ''}`}
            style={item.fontFamily ? { fontFamily: item.fontFamily } : undefined}
            aria-disabled={item.disabled ? 'true' : undefined}
            data-autofocus={position === focusAt ? true : undefined}
            onClick={() => {
              // aria-disabled leaves the button clickable, unlike the native attribute, so the
              // click has to be ignored here.
              if (!item.disabled) entry.close(item.value);
            }}
          >
            {item.icon}
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
