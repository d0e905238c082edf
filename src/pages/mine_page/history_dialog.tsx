import { AlertDialog, hideCurrentSnackBar, showDialog } from '@/ui/overlays';
import { TextButton } from '@/ui/widgets';

/** Asks before the reading history goes: true for "清除", false for "取消", undefined when dismissed. */
export function confirmClearHistory(): Promise<boolean | undefined> {
  // No snack bar from before stays on beside the question.
  hideCurrentSnackBar();
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        title="清除阅读记录？"
        actions={
          <>
            <TextButton onClick={() => close(false)}>取消</TextButton>
            <TextButton color="var(--brick)" onClick={() => close(true)}>
              清除
            </TextButton>
          </>
        }
      >
        会清掉每部作品读到哪一页和已读标记。书架上的作品和追更状态会保留。
      </AlertDialog>
    ),
    { role: 'alertdialog' },
  );
}
