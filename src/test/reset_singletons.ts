import { resetAutoCheckForTests } from '@/pages/home_shell/auto_check';
import { homeTab } from '@/pages/navigation/home_tab';
import { pageStack } from '@/pages/navigation/page_stack';
import { resetBackForTests } from '@/ui/back';
import { modalStore } from '@/ui/overlays/modal_store';
import { snackBarOffset, snackBarStore } from '@/ui/overlays/snack_bar_store';
import { resetCoreSingletons } from '@/test/reset_core';

/**
 * Puts every process-wide object back as a fresh start has it, so that no test sees what the one before
 * it left. Modules are named directly rather than through their index, so that a test file that mocks an
 * index still gets its mock.
 */
export function resetSingletons(): void {
  resetCoreSingletons();
  modalStore.resetForTests();
  snackBarStore.resetForTests();
  snackBarOffset.value = 0;
  pageStack.resetForTests();
  resetBackForTests();
  resetAutoCheckForTests();
  homeTab.value = 0;
}
