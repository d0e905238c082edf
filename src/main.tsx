/*
 * Hands startApp the root element, the app and a prepare step. In that step the chosen platform is
 * set before the stores are initialised, and the chapter source is wrapped in its layers only
 * afterwards; downloads start once all of that is in place.
 */
import { chapterSource, setChapterSource } from '@/core/chapter_source';
import { chapterLayers } from '@/core/chapter_layers';
import { initStores, installProxyOverride } from '@/core/store';
import { setPlatform } from '@/platform';
import { choosePlatform } from '@/platform/choose';
import { prepareScreen, startApp } from '@/startup';
import { FernquillApp } from '@/app';
import { pageModules } from '@/page_modules';
import { setPageModules } from '@/pages/navigation';
import { preloadShelf } from '@/pages/home_shell/shelf_tab';

async function main(): Promise<void> {
  await startApp({
    container: document.getElementById('root')!,
    prepare: async () => {
      setPageModules(pageModules);
      // Begun before the platform is known; the promise yields a function, which is not called
      // until the stores are initialised, in the last step beside prepareScreen.
      const shelf = preloadShelf();
      // The downloads queue is a chunk of its own, fetched beside the entry (a modulepreload link), so that the
      // entry stays small.
      const downloadsStart = import('@/core/downloads/start_downloads');
      const chosen = await choosePlatform();
      setPlatform(chosen);
      await initStores();
      setChapterSource(chapterLayers(chapterSource()));
      installProxyOverride();
      (await downloadsStart).startDownloads();
      await Promise.all([prepareScreen(chosen), shelf.then((askEarly) => askEarly())]);
    },
    app: <FernquillApp />,
    restart: () => window.location.reload(),
    dev: import.meta.env.DEV,
  });
}

void main();
