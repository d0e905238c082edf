import { ReaderPrefs } from '@/core/store';
import type { UpdateResult } from '@/core/update_service';
import { platform } from '@/platform';
import { isWebAddress } from '@/platform/external_browser';
import { AppIcon } from '@/ui/icons';
import { AlertDialog, showDialog, showSnackBar } from '@/ui/overlays';
import { FilledButton, TextButton } from '@/ui/widgets';
import { infoLine } from '@/pages/update_dialog/info_line';
import { plainNotes } from '@/pages/update_dialog/plain_notes';
import styles from '@/pages/update_dialog/update_dialog.module.css';

type Choice = 'skip' | 'download';

/** One update dialog is open at a time, so a fixed id is unique. */
const notesTitleId = 'update-notes-title';

/**
 * Shows the dialog for an available release. `signal` is the opening
 * screen's, checked before telling that the browser could not open.
 */
export async function showUpdateDialog(result: UpdateResult, signal?: AbortSignal): Promise<void> {
  const release = result.release;
  if (release === null) return;
  const info = infoLine(result);
  const cleaned = plainNotes(release.notes);
  const notes = cleaned === '' ? release.title : cleaned;
  const target = release.downloadUrl ?? release.htmlUrl;

  const choice = await showDialog<Choice>(
    (close) => (
      <AlertDialog
        icon={
          <span className={styles.badge}>
            <AppIcon name="download" size={22} color="var(--on-sage)" />
          </span>
        }
        title={`发现新版本 v${release.version}`}
        titleStyle={{ fontSize: 22, fontWeight: 600, color: 'var(--ink)', marginBottom: 8 }}
        leading={
          <TextButton color="var(--ink-soft)" onClick={() => close('skip')}>
            跳过此版本
          </TextButton>
        }
        actions={
          <>
            <TextButton color="var(--ink)" onClick={() => close()}>
              以后
            </TextButton>
            <FilledButton onClick={() => close('download')}>下载</FilledButton>
          </>
        }
      >
        <p className={styles.info}>{info}</p>
        {/* Long notes scroll inside the box: it takes the focus so the keys scroll it; its heading names it once. */}
        <div className={styles.notes} role="region" aria-labelledby={notesTitleId} tabIndex={0}>
          <h3 id={notesTitleId} className={styles.notesTitle}>
            更新内容
          </h3>
          <p className={styles.notesText} dir="auto">
            {notes}
          </p>
        </div>
        {release.downloadUrl === null ? (
          <p className={styles.noPackage}>这个版本没有附带安装包，将打开 Release 页面。</p>
        ) : null}
      </AlertDialog>
    ),
    { role: 'alertdialog' },
  );

  if (choice === 'skip') {
    ReaderPrefs.instance.skipVersion = release.version;
  } else if (choice === 'download') {
    const opened = isWebAddress(target) && (await platform().browser.open(target));
    if (!opened && !signal?.aborted) showSnackBar({ message: `无法打开浏览器，下载地址：${target}` });
  }
}
