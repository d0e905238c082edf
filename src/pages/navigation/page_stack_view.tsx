import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackLayer, useLayerFallback } from '@/ui/back';
import { ErrorBoundary } from '@/ui/error_boundary';
import { useReducedMotion } from '@/ui/motion';
import { useStoreValue } from '@/ui/use_store_value';
import { LoadingView } from '@/ui/widgets/loading_view';
import { followKeepAwake } from '@/pages/navigation/keep_awake';
import { pageStack, type PageEntry } from '@/pages/navigation/page_stack';
import { RouteContext, type PageRoute } from '@/pages/navigation/route';
import styles from '@/pages/navigation/page_stack.module.css';

const exitMs = 260;

function ClosesOnBack({ entry }: { entry: PageEntry }) {
  useLayerFallback(() => {
    entry.close();
    return true;
  }, !entry.closing);
  return null;
}

/**
 * Puts the focus at the start of a page that did not focus something itself: on its title, which a screen reader
 * then reads by itself; on its first control when it has none. Never on the page itself, which has no name of its
 * own and would be read out as all of its text.
 */
function focusPageStart(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading === null) {
    page
      .querySelector<HTMLElement>('button:not(:disabled), a[href], input, [tabindex="0"]')
      ?.focus({ preventScroll: true });
    return;
  }
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

function Page({ entry, depth, isTop, covered }: { entry: PageEntry; depth: number; isTop: boolean; covered: boolean }) {
  const reduced = useReducedMotion();
  useEffect(() => {
    if (!entry.closing) return;
    const timer = setTimeout(() => pageStack.remove(entry.id), reduced ? 0 : exitMs);
    return () => clearTimeout(timer);
  }, [entry, entry.closing, reduced]);
  const route = useMemo<PageRoute>(() => ({ close: entry.close, isTop }), [entry, isTop]);
  const ref = useRef<HTMLDivElement>(null);
  // The control that opened the page becomes inert beneath it: focus moves into the page and comes back when it leaves.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    const page = ref.current;
    if (page && !page.contains(document.activeElement)) focusPageStart(page);
    return () => {
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  return (
    <BackLayer layer={depth}>
      <ClosesOnBack entry={entry} />
      <div
        className={`${styles.page} ${styles.pushed} ${entry.closing ? styles.closing : ''} ${covered ? styles.covered : ''}`}
        ref={ref}
        inert={!isTop}
        aria-hidden={!isTop || undefined}
        data-testid="page"
      >
        <RouteContext.Provider value={route}>
          <ErrorBoundary>
            <Suspense fallback={<LoadingView />}>{entry.element}</Suspense>
          </ErrorBoundary>
        </RouteContext.Provider>
      </div>
    </BackLayer>
  );
}

/**
 * The home screen with the pushed pages above it. Pages beneath the top one
 * stay mounted (keeping their state and scroll) but hidden and inert.
 */
export function PageStackView({ home }: { home: ReactNode }) {
  const entries = useStoreValue(pageStack, (stack) => stack.entries);
  const open = entries.filter((entry) => !entry.closing);
  const top = open[open.length - 1];
  const rootRoute = useMemo<PageRoute>(() => ({ close: () => {}, isTop: open.length === 0 }), [open.length]);
  useEffect(() => followKeepAwake(), []);
  return (
    <div className={styles.stack}>
      <BackLayer layer={0}>
        <div
          className={`${styles.page} ${open.length > 0 ? styles.covered : ''}`}
          inert={open.length > 0}
          aria-hidden={open.length > 0 || undefined}
        >
          <RouteContext.Provider value={rootRoute}>{home}</RouteContext.Provider>
        </div>
      </BackLayer>
      {entries.map((entry, index) => {
        const above = open.filter((other) => entries.indexOf(other) > index);
        return <Page key={entry.id} entry={entry} depth={index + 1} isTop={entry === top} covered={above.length > 0} />;
      })}
    </div>
  );
}
