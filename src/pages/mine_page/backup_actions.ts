import {
  backupFileName,
  backupMaxBytes,
  encodeBackup,
  mergeBackup,
  readBackup,
  restorablePrefKeys,
  tooLargeBackup,
} from '@/core/backup';
import { now } from '@/core/clock';
import {
  controlsKey,
  directionKey,
  groupsKey,
  GroupsStore,
  LibraryStore,
  ReaderControls,
  ReaderPrefs,
  statsKey,
  StatsStore,
  storing,
  WorkDirections,
} from '@/core/store';
import { UpdateService } from '@/core/update_service';
import { platform } from '@/platform';
import type { SnackIntent } from '@/ui/overlays';

const cjk = /[\u3400-\u9fff]/;

function reason(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return cjk.test(message) ? message : fallback;
}

/** Each answers the user's latest action, so it replaces the snack bar on screen. */
function answer(message: string): SnackIntent {
  return { snack: { message }, replace: true };
}

/**
 * Writes the stores' current state (not what happens to be on disk) into one
 * file and hands it to the user. Null when they dismissed the share sheet or
 * the screen has gone.
 */
export async function exportBackup(signal: AbortSignal): Promise<SnackIntent | null> {
  const time = new Date(now());
  const appVersion = await UpdateService.instance.currentVersion().catch(() => '');
  const text = encodeBackup({
    exportedAt: time.getTime(),
    appVersion,
    prefs: ReaderPrefs.instance.storedText(),
    ...LibraryStore.instance.storedTexts(),
    optional: {
      [controlsKey]: ReaderControls.instance.storedText(),
      [groupsKey]: GroupsStore.instance.storedText(),
      [statsKey]: StatsStore.instance.storedText(),
      [directionKey]: WorkDirections.instance.storedText(),
    },
  });
  let shared: boolean;
  try {
    shared = await platform().sharer.shareFile({ name: backupFileName(time), text, mimeType: 'application/json' });
  } catch (error) {
    return signal.aborted ? null : answer(`导出备份失败：${reason(error, '无法写出文件')}`);
  }
  return shared && !signal.aborted ? answer('备份已导出') : null;
}

/**
 * Lets the user pick a backup, checks it whole, asks whether the reading
 * settings come back too, then merges it: the stores write once. Nothing is
 * changed for a file that is refused, or when the user cancels the pick.
 */
export async function restoreBackup(
  signal: AbortSignal,
  askPrefs: () => Promise<boolean | undefined>,
): Promise<SnackIntent | null> {
  const fail = (message: string) => (signal.aborted ? null : answer(message));
  let file;
  try {
    file = await platform().fileChooser.choose({ mimeTypes: ['application/json'], extensions: ['.json'] });
  } catch (error) {
    return fail(`无法打开文件：${reason(error, '文件选择失败')}`);
  }
  if (file === null) return null;
  if (file.size > backupMaxBytes) return fail(tooLargeBackup);
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    return fail(`无法读取所选文件：${reason(error, '读取失败')}`);
  }
  const reading = readBackup(text, file.size);
  if (!reading.ok) return fail(reading.reason);
  const withPrefs = (await askPrefs()) === true;

  const library = LibraryStore.instance;
  const merged = mergeBackup({ entries: library.entries, read: library.readMarks }, reading.backup);
  const kept = await storing(() => {
    library.replaceAll(merged.entries, merged.read);
    GroupsStore.instance.mergeStored(reading.backup.optional.get(groupsKey), (id) => library.entry(id) !== null);
    StatsStore.instance.mergeStored(reading.backup.optional.get(statsKey));
    // each work's own direction and mode come back with the library, like the shelf
    WorkDirections.instance.restore(reading.backup.optional.get(directionKey));
    if (withPrefs) {
      ReaderPrefs.instance.restore(reading.backup.prefs, restorablePrefKeys);
      ReaderControls.instance.restore(reading.backup.optional.get(controlsKey));
    }
  });
  if (!kept) return fail('存储空间已满，未能恢复备份');
  const skipped = reading.backup.skipped;
  return fail(`已恢复 ${merged.restored} 部作品${skipped > 0 ? `，${skipped} 条记录无法读取，已跳过` : ''}`);
}
