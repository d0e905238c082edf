import { AlertDialog, showDialog } from '@/ui/overlays';
import { TextButton } from '@/ui/widgets';

/** Asks before a work's downloads go: true for "删除", false for "取消", undefined when dismissed. */
export function confirmDeleteWork(chapters: number): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        title="删除这部作品的下载？"
        actions={
          <>
            <TextButton onClick={() => close(false)}>取消</TextButton>
            <TextButton color="var(--brick)" onClick={() => close(true)}>
              删除
            </TextButton>
          </>
        }
      >
        {`已下载的 ${chapters} 话会从设备上删除。书架和阅读记录会保留。`}
      </AlertDialog>
    ),
    { role: 'alertdialog' },
  );
}
