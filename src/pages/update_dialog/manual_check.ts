import { UpdateService, UpdateStatus, type UpdateResult } from '@/core/update_service';
import { hideCurrentSnackBar, showSnackBar } from '@/ui/overlays';
import { showUpdateDialog } from '@/pages/update_dialog/update_dialog';

function snackText(result: UpdateResult): string {
  switch (result.status) {
    case UpdateStatus.upToDate:
      return `已是最新版本 v${result.current}`;
    case UpdateStatus.noRelease:
      return `${result.message ?? ''}，当前 v${result.current}`;
    default:
      return result.message ?? '检查更新失败';
  }
}

/**
 * The manual release check: the dialog for an available release, a snack bar
 * for anything else, nothing when the asking screen has gone meanwhile.
 */
export async function runManualUpdateCheck(signal?: AbortSignal): Promise<UpdateResult> {
  const result = await UpdateService.instance.check();
  if (signal?.aborted) return result;
  if (result.status === UpdateStatus.available) {
    // A snack bar of an earlier check ("已是最新版本") would stay on beside the dialog.
    hideCurrentSnackBar();
    await showUpdateDialog(result, signal);
    return result;
  }
  hideCurrentSnackBar();
  showSnackBar({ message: snackText(result) });
  return result;
}
