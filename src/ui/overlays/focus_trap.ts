import { useEffect, type RefObject } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest('[inert]'),
  );
}

/**
 * Keeps the keyboard focus inside the container while `active`: focuses the
 * element marked data-autofocus (else the container itself)
 * when it becomes active, wraps Tab at both ends, pulls stray focus back, and
 * returns the focus to where it was when the container goes away (unless it was moved on meanwhile).
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const container = ref.current;
    return () => {
      // Only a focus the container still holds (or lost with it) goes back: one its owner has moved on stays.
      const active = document.activeElement;
      const held = active === null || active === document.body || (container?.contains(active) ?? false);
      if (held && previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [ref]);
  useEffect(() => {
    const container = ref.current;
    if (!container || !active) return;
    if (!container.contains(document.activeElement)) {
      // The container itself, not its first button, so that no button looks pre-chosen.
      const first = container.querySelector<HTMLElement>('[data-autofocus]') ?? container;
      first.focus({ preventScroll: true });
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusables(container);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        container.focus();
        return;
      }
      if (event.shiftKey && (document.activeElement === first || document.activeElement === container)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) {
        (focusables(container)[0] ?? container).focus({ preventScroll: true });
      }
    };
    container.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [ref, active]);
}
