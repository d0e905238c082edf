import { useEffect, type KeyboardEvent, type RefObject } from 'react';
import { dispatchBack, useLayerFallback } from '@/ui/back';
import { useReducedMotion } from '@/ui/motion';
import { useFocusTrap } from '@/ui/overlays/focus_trap';
import { modalStore, type ModalEntry } from '@/ui/overlays/modal_store';

/** Layers of the back dispatcher for overlays start above any page depth. */
export const overlayLayerBase = 1000;

/**
 * What every modal shares: back closes it, focus stays inside while it is the
 * topmost one, Escape counts as back, and a closed modal leaves once its exit
 * has played.
 */
export function useModalChrome(
  entry: ModalEntry,
  isTop: boolean,
  ref: RefObject<HTMLElement | null>,
  exitMs: number,
): { onKeyDown: (event: KeyboardEvent) => void } {
  const reduced = useReducedMotion();
  useLayerFallback(() => {
    entry.close();
    return true;
  }, !entry.closing);
  useFocusTrap(ref, isTop && !entry.closing);
  useEffect(() => {
    if (!entry.closing) return;
    const timer = setTimeout(() => modalStore.remove(entry.id), reduced ? 0 : exitMs);
    return () => clearTimeout(timer);
  }, [entry, entry.closing, reduced, exitMs]);
  return {
    onKeyDown: (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      dispatchBack();
    },
  };
}
