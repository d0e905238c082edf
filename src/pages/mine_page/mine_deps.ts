/*
 * Connects MineModel to the running app. Services are looked up inside functions, so importing
 * this module creates none of them, while the selected tab and the shell's state are handed over
 * as values to follow.
 */
import { MangaApi } from '@/core/api';
import { LibraryStore } from '@/core/store';
import { UpdateService } from '@/core/update_service';
import { platform } from '@/platform';
import type { MineDeps } from '@/pages/mine_page/mine_model';
import { homeTab } from '@/pages/navigation/home_tab';
import { pageStack } from '@/pages/navigation/page_stack';
import { runManualUpdateCheck } from '@/pages/update_dialog';

/** The app's own parts of the Mine tab. */
export const mineDeps: MineDeps = {
  ping: (signal) => MangaApi.instance.ping(signal),
  files: () => platform().files,
  images: () => platform().images(),
  library: () => LibraryStore.instance,
  currentVersion: () => UpdateService.instance.currentVersion(),
  checkUpdate: (signal) => runManualUpdateCheck(signal),
  tab: homeTab,
  shellOnTop: {
    // Computed on every read, so a listener woken by the stack sees its present state.
    get value() {
      return pageStack.open.length === 0;
    },
    subscribe: (listener) => pageStack.subscribe(listener),
  },
};
