import '@/ui/theme';
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { afterPaint } from '@/ui/animate';
import { installBackDispatcher } from '@/ui/back';
import { keepFocusInPlace } from '@/ui/focus_keeper';
import { followTextScale } from '@/ui/text_scale';
import { OverlayHost, useModalOpen } from '@/ui/overlays';
import { LoadingView } from '@/ui/widgets/loading_view';
import { HomeShell } from '@/pages/home_shell';
import { PageStackView } from '@/pages/navigation';
import styles from '@/app.module.css';

const appTitle = 'Fernquill';

// Constant at build time, so a production bundle drops the gallery and its import.
const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1';
const Gallery = galleryEnabled ? lazy(() => import('@/pages/gallery')) : null;

function subscribeHash(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

/**
 * subscribeHash lives at module level so that its identity stays the same; an inline function
 * would make React resubscribe on each render.
 */
function useHash(): string {
  return useSyncExternalStore(subscribeHash, () => window.location.hash);
}

/** The app root: title, theme, the page stack over the home shell, and the overlay host. */
export function FernquillApp() {
  const modalOpen = useModalOpen();
  const hash = useHash();
  useEffect(() => {
    document.title = appTitle;
    // After the first frame, in a task of their own rather than among the screen's first effects.
    let stops: Array<() => void> = [];
    const cancel = afterPaint(() => {
      installBackDispatcher();
      stops = [keepFocusInPlace(), followTextScale()];
    });
    return () => {
      cancel();
      stops.forEach((stop) => stop());
    };
  }, []);

  if (Gallery && hash === '#gallery') {
    return (
      <div id="app-root" className={styles.app}>
        <Suspense fallback={<LoadingView />}>
          <Gallery />
        </Suspense>
        <OverlayHost />
      </div>
    );
  }
  return (
    <div id="app-root" className={styles.app}>
      <div className={styles.screens} inert={modalOpen} aria-hidden={modalOpen || undefined}>
        <PageStackView home={<HomeShell />} />
      </div>
      <OverlayHost />
    </div>
  );
}
