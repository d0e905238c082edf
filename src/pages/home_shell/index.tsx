import { lazy, Suspense, useEffect, useRef, type RefObject } from 'react';
import { LibraryStore, storageNotice } from '@/core/store';
import { useBackHandler } from '@/ui/back';
import { ErrorBoundary } from '@/ui/error_boundary';
import { showSnackBar, snackBarOffset } from '@/ui/overlays/snack_bar_store';
import { useLifetime } from '@/ui/use_lifetime';
import { hiddenUntilFocusedClass } from '@/ui/visually_hidden';
import { useStoreValue } from '@/ui/use_store_value';
import { LoadingView } from '@/ui/widgets/loading_view';
import { usePageRoute } from '@/pages/navigation';
import { scheduleAutoCheck } from '@/pages/home_shell/auto_check';
import { showsUpdateDot, tabs } from '@/pages/home_shell/tabs';
import { homeTab } from '@/pages/navigation/home_tab';
import { NavItem } from '@/pages/home_shell/nav_item';
import { TabShown } from '@/pages/navigation/tab_shown';
import { ShelfTab } from '@/pages/home_shell/shelf_tab';
import styles from '@/pages/home_shell/home_shell.module.css';

/**
 * Declared at module level so the component type stays the same across renders; a new lazy type on
 * each render would remount the tab and lose its state. The shelf is imported directly because it
 * is the first screen.
 */
const DiscoverPage = lazy(() => import('@/pages/discover_page'));
const MinePage = lazy(() => import('@/pages/mine_page'));

function Placeholder({ label }: { label: string }) {
  return <div className={styles.placeholder}>{label}</div>;
}

function tabBody(index: number) {
  if (index === 1) {
    return (
      <Suspense fallback={<LoadingView />}>
        <DiscoverPage />
      </Suspense>
    );
  }
  if (index === 2)
    return (
      <Suspense fallback={<LoadingView />}>
        <MinePage />
      </Suspense>
    );
  if (index === 0) return <ShelfTab />;
  return <Placeholder label={tabs[index]?.label ?? ''} />;
}

/** First in a tab's content for the keyboard: straight to the bottom navigation, past a long list. */
function SkipLink({ bar }: { bar: RefObject<HTMLDivElement | null> }) {
  return (
    <button
      type="button"
      className={`${hiddenUntilFocusedClass} ${styles.skip}`}
      onClick={() => bar.current?.querySelector<HTMLElement>('[aria-current="page"]')?.focus()}
    >
      跳到底部导航
    </button>
  );
}

function BottomBar({ selected }: { selected: number }) {
  // The entries are listed anew on every read; the subscription follows the store's version. Under a
  // pushed page (the reader saving its place on each turn) it stands still, and reads again on top.
  const route = usePageRoute();
  // The result is not used; it only decides when to redraw. The constant -1 hides store changes
  // while the page is covered.
  useStoreValue(LibraryStore.instance, (store) => (route.isTop ? store.getVersion() : -1));
  const entries = LibraryStore.instance.entries;
  return (
    <nav className={styles.bar} aria-label="主导航">
      {tabs.map((tab, index) => (
        <NavItem
          key={tab.label}
          icon={tab.icon}
          label={tab.label}
          selected={index === selected}
          hasUpdate={showsUpdateDot(index, selected, entries)}
          onClick={() => {
            homeTab.value = index;
          }}
        />
      ))}
    </nav>
  );
}

/**
 * The root screen: three tabs, all built at once and kept alive so each keeps
 * its loading, data and scroll; only the selected one is shown.
 */
function HomeShellView() {
  const selected = useStoreValue(homeTab, (tab) => tab.value);
  const route = usePageRoute();
  const lifetime = useLifetime();
  const barRef = useRef<HTMLDivElement>(null);

  useBackHandler(() => {
    if (homeTab.value === 0) return false;
    homeTab.value = 0;
    return true;
  });

  useEffect(() => scheduleAutoCheck(lifetime), [lifetime]);

  // What the stores could not read or write is told once, when the shell shows.
  const notice = useStoreValue(storageNotice, (n) => n.value);
  useEffect(() => {
    if (notice === null) return;
    showSnackBar({ message: notice });
    storageNotice.value = null;
  }, [notice]);

  useEffect(() => {
    if (!route.isTop) return;
    const bar = barRef.current;
    snackBarOffset.value = bar?.offsetHeight ?? 0;
    return () => {
      snackBarOffset.value = 0;
    };
  }, [route.isTop]);

  return (
    <div className={styles.shell}>
      <main className={styles.body}>
        {tabs.map((tab, index) => (
          <section
            key={tab.label}
            className={`${styles.tab} ${index === selected ? '' : styles.hiddenTab}`}
            aria-label={tab.label}
            aria-hidden={index === selected ? undefined : true}
            inert={index !== selected}
          >
            <SkipLink bar={barRef} />
            <TabShown value={index === selected}>
              <ErrorBoundary>{tabBody(index)}</ErrorBoundary>
            </TabShown>
          </section>
        ))}
      </main>
      <div ref={barRef}>
        <BottomBar selected={selected} />
      </div>
    </div>
  );
}

/**
 * Attaches the same notifier object, not a copy, so writing HomeShell.tab.value moves the mounted
 * shell.
 */
export const HomeShell = Object.assign(HomeShellView, { tab: homeTab });
export { resetAutoCheckForTests } from '@/pages/home_shell/auto_check';
