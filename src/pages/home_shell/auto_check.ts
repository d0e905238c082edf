const autoCheckDelayMs = 3000;

let scheduled = false;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Runs the automatic release check once per process, three seconds after the
 * shell first shows. The timer outlives the shell; the dialog opens only while
 * the shell's signal has not ended.
 */
export function scheduleAutoCheck(signal: AbortSignal): void {
  if (scheduled) return;
  scheduled = true;
  timer = setTimeout(() => {
    timer = null;
    void runAutoCheck(signal);
  }, autoCheckDelayMs);
}

async function runAutoCheck(signal: AbortSignal): Promise<void> {
  let result;
  let dialog;
  try {
    // Loaded only now: the first screen has no use for the release check or its dialog.
    const [service, dialogModule] = await Promise.all([
      import('@/core/update_service'),
      import('@/pages/update_dialog'),
    ]);
    dialog = dialogModule;
    result = await service.UpdateService.instance.autoCheck();
  } catch {
    // An automatic check shows nothing for any failure (a chunk that does not load, too), also one that is
    // not a transport failure.
    return;
  }
  if (result && !signal.aborted) await dialog.showUpdateDialog(result, signal);
}

/** Test hook: forgets the check and drops its timer, so that it cannot fire into a later test. */
export function resetAutoCheckForTests(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  scheduled = false;
}
