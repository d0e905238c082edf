import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';
import { platform } from '@/platform';

/**
 * One dispatcher for the system back (Android button, browser history, Escape
 * in an overlay). Handlers live in layers: the root screen is layer 0, each
 * pushed page one higher, overlays above all pages. The highest layer is asked
 * first; inside a layer the newest handler goes first and the layer's fallback
 * (closing that page or overlay) last. Ordering by layer rather than by mount
 * time keeps a late-mounting list beneath a dialog from stealing the press.
 */
interface Entry {
  readonly seq: number;
  readonly layer: number;
  readonly fallback: boolean;
  readonly handler: { current: () => boolean };
  enabled: boolean;
}

const entries = new Set<Entry>();
let nextSeq = 0;
let installed = false;

function ordered(): Entry[] {
  return [...entries].sort((a, b) => b.layer - a.layer || Number(a.fallback) - Number(b.fallback) || b.seq - a.seq);
}

/** Offers the back press to the handlers in turn; true when one consumed it. */
export function dispatchBack(): boolean {
  for (const entry of ordered()) {
    if (entry.enabled && entry.handler.current()) return true;
  }
  return false;
}

/** Connects the dispatcher to the platform's back button; later calls do nothing. */
export function installBackDispatcher(): void {
  if (installed) return;
  installed = true;
  platform().back.setHandler(dispatchBack);
}

const LayerContext = createContext(0);

/** Places the handlers registered beneath it in the given layer. */
export function BackLayer({ layer, children }: { layer: number; children: ReactNode }) {
  return createElement(LayerContext.Provider, { value: layer }, children);
}

function useRegistration(handler: () => boolean, enabled: boolean, fallback: boolean): void {
  const layer = useContext(LayerContext);
  const latest = useRef(handler);
  const entryRef = useRef<Entry | null>(null);
  useEffect(() => {
    latest.current = handler;
    if (entryRef.current) entryRef.current.enabled = enabled;
  });
  useEffect(() => {
    const entry: Entry = { seq: nextSeq++, layer, fallback, handler: latest, enabled };
    entryRef.current = entry;
    entries.add(entry);
    return () => {
      entries.delete(entry);
      entryRef.current = null;
    };
    // The slot keeps its place for the component's lifetime; `enabled` is updated in place above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer, fallback]);
}

/**
 * Registers a back handler for the lifetime of the component. It answers true
 * when it consumed the press. The most recently registered enabled handler of
 * the topmost layer is asked first.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  useRegistration(handler, enabled, false);
}

/** The handler that closes a whole page or overlay when nothing inside it wants the press. */
export function useLayerFallback(handler: () => boolean, enabled = true): void {
  useRegistration(handler, enabled, true);
}

/** Test hook: forgets every registration and the installation. */
export function resetBackForTests(): void {
  entries.clear();
  installed = false;
}
