export { AlertDialog } from '@/ui/overlays/alert_dialog';
export { showModalBottomSheet } from '@/ui/overlays/bottom_sheet';
export { showDialog } from '@/ui/overlays/dialog';
export { showMenu } from '@/ui/overlays/menu';
export { OverlayHost, useModalOpen } from '@/ui/overlays/overlay_host';
export {
  hideCurrentSnackBar,
  showSnackBar,
  showSnackIntent,
  snackBarOffset,
  type SnackIntent,
} from '@/ui/overlays/snack_bar_store';

import { modalStore } from '@/ui/overlays/modal_store';
import { snackBarStore } from '@/ui/overlays/snack_bar_store';

/** Test hook: closes every modal and snack bar. */
export function resetOverlaysForTests(): void {
  // Both stores are module-level singletons, so whatever one test leaves open would still be there
  // for the next.
  modalStore.resetForTests();
  // Stops the running timer as well as emptying the queue, then notifies, so mounted views drop
  // the bar.
  snackBarStore.resetForTests();
}
