import { MangaApi } from '@/core/api';
import { setClockForTests } from '@/core/clock';
import { ShelfSync } from '@/core/shelf_sync';
import { LibraryStore, ReaderPrefs } from '@/core/store';
import { UpdateService } from '@/core/update_service';
import { resetAutoCheckForTests } from '@/pages/home_shell/auto_check';
import { homeTab } from '@/pages/home_shell/home_tab';
import { pageStack } from '@/pages/navigation/page_stack';
import { resetProxyForTests } from '@/platform/http';
import { resetBackForTests } from '@/ui/back';
import { modalStore } from '@/ui/overlays/modal_store';
import { snackBarOffset, snackBarStore } from '@/ui/overlays/snack_bar_store';

/**
 * Puts every process-wide object back as a fresh start has it, so that no test sees what the one before
 * it left. The platform is each test's own choice and stays. Modules are named directly rather than through
 * their index, so that a test file that mocks an index still gets its mock.
 */
export function resetSingletons(): void {
  setClockForTests(null);
  resetProxyForTests();
  MangaApi.resetForTests();
  ShelfSync.resetForTests();
  UpdateService.resetForTests();
  ReaderPrefs.resetForTests();
  LibraryStore.resetForTests();
  modalStore.resetForTests();
  snackBarStore.resetForTests();
  snackBarOffset.value = 0;
  pageStack.resetForTests();
  resetBackForTests();
  resetAutoCheckForTests();
  homeTab.value = 0;
}
