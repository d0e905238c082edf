import { UpdateService } from '@/core/update_service';
import { showUpdateDialog } from '@/pages/update_dialog';

const autoCheckDelayMs = 3000;

let scheduled = false;

/**
 * Runs the automatic release check once per process, three seconds after the
 * shell first shows. The timer outlives the shell; the dialog opens only while
 * the shell is still mounted.
 */
export function scheduleAutoCheck(mounted: { readonly current: boolean }): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => void _autoCheck(mounted), autoCheckDelayMs);
}

async function _autoCheck(mounted: { readonly current: boolean }): Promise<void> {
  let result;
  try {
    result = await UpdateService.instance.autoCheck();
  } catch {
    // An automatic check shows nothing for any failure, also one that is not a transport failure.
    return;
  }
  if (result && mounted.current) await showUpdateDialog(result, mounted);
}

export function resetAutoCheckForTests(): void {
  scheduled = false;
}
