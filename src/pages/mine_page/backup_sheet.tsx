import { AlertDialog, hideCurrentSnackBar, showDialog, showModalBottomSheet } from '@/ui/overlays';
import { TextButton } from '@/ui/widgets';
import { Card, Row } from '@/pages/mine_page/controls';
import styles from '@/pages/mine_page/mine_page.module.css';

export type BackupChoice = 'export' | 'restore';

/** The two ways of the backup row; undefined when the sheet is dismissed. */
export function chooseBackupAction(): Promise<BackupChoice | undefined> {
  return showModalBottomSheet<BackupChoice>(
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>备份与恢复</h2>
        <Card>
          <Row
            icon="download"
            title="导出备份"
            subtitle="书架、阅读记录和设置存成一个 JSON 文件"
            onClick={() => close('export')}
          />
          <Row
            icon="history"
            title="从文件恢复"
            subtitle="合并进当前书架：每部作品保留较新的记录"
            onClick={() => close('restore')}
          />
        </Card>
      </div>
    ),
    { label: '备份与恢复' },
  );
}

/** True to take the reading settings from the file as well; dismissing answers nothing. */
export function askRestorePrefs(): Promise<boolean | undefined> {
  // No snack bar from before stays on beside the question.
  hideCurrentSnackBar();
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        title="同时恢复阅读设置？"
        actions={
          <>
            <TextButton onClick={() => close(false)}>只恢复书架</TextButton>
            <TextButton onClick={() => close(true)}>一起恢复</TextButton>
          </>
        }
      >
        阅读器的默认方式、画质和轻小说外观会换成备份里的设置。网络代理不会改变。
      </AlertDialog>
    ),
    { role: 'alertdialog' },
  );
}
