export { AlertDialog, type AlertDialogProps } from '@/ui/overlays/alert_dialog';
export { showModalBottomSheet, type BottomSheetOptions } from '@/ui/overlays/bottom_sheet';
export { showDialog, type DialogOptions } from '@/ui/overlays/dialog';
export { showMenu, type MenuItem, type MenuRequest } from '@/ui/overlays/menu';
export { OverlayHost, useModalOpen } from '@/ui/overlays/overlay_host';
export {
  defaultSnackBarMs,
  hideCurrentSnackBar,
  showSnackBar,
  showSnackIntent,
  snackBarOffset,
  type SnackBarAction,
  type SnackBarRequest,
  type SnackIntent,
} from '@/ui/overlays/snack_bar_store';

import { modalStore } from '@/ui/overlays/modal_store';
import { snackBarStore } from '@/ui/overlays/snack_bar_store';

/** Test hook: closes every modal and snack bar. */
export function resetOverlaysForTests(): void {
  modalStore.resetForTests();
  snackBarStore.resetForTests();
}
