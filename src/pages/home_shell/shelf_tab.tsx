import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from '@/ui/widgets/loading_view';

const loadShelf = () => import('@/pages/shelf_page');
const LazyShelf = lazy(loadShelf);
let loaded: ComponentType | null = null;

/**
 * The shelf is the first screen, but a chunk of its own: the page fetches it beside the entry script
 * (a modulepreload link), and start-up waits for it with the stores, so the first frame has the shelf
 * while the entry stays small. Answers the shelf's requests that start-up makes once the stores are read,
 * before the first render.
 */
export async function preloadShelf(): Promise<() => void> {
  const shelf = await loadShelf();
  loaded = shelf.default;
  return shelf.askEarly;
}

/** The shelf tab's body: the shelf itself once preloaded, else (a shell shown without start-up) as it arrives. */
export function ShelfTab() {
  const Shelf = loaded;
  if (Shelf) return <Shelf />;
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyShelf />
    </Suspense>
  );
}
