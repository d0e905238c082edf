/*
 * Offers a row of buttons that each open one kind of overlay through an imperative show call.
 * Sheets and the dialog are given a builder that receives a close callback, and the value passed
 * to close is the outcome of the overlay. Those outcomes are dropped with void here, so confirming
 * the clear dialog, for instance, deletes no reading record.
 */
import { AppRelease, UpdateResult, UpdateStatus } from '@/core/update_service';
import {
  AlertDialog,
  hideCurrentSnackBar,
  showDialog,
  showMenu,
  showModalBottomSheet,
  showSnackBar,
} from '@/ui/overlays';
import { FilledButton, OutlinedButton, showProxyEditor, showTextPrompt, TextButton } from '@/ui/widgets';
import { showUpdateDialog } from '@/pages/update_dialog';
import styles from '@/pages/gallery/gallery.module.css';

/**
 * Sample release for the update dialog. Its version is above the '1.3.0' passed to UpdateResult
 * below, which fits the available status. The notes mix a heading, a run of blank lines, both
 * bullet signs, bold, code and trailing spaces, so the handling of uneven Markdown can be seen.
 * Read as bytes, the size is about 12.3 MiB.
 */
const release = new AppRelease({
  version: '1.4.0',
  title: 'Fernquill 1.4.0',
  notes: '## 新功能\n\n\n\n- **阅读器** 支持 `双页`\n* 修复闪退   ',
  htmlUrl: 'https://example.com/releases/1.4.0',
  downloadUrl: 'https://example.com/releases/1.4.0/app-universal.apk',
  size: 12_897_484,
  publishedAt: new Date(2026, 0, 3, 10, 0),
});

/**
 * Serves both the light and the dark sheet. An entry closes the sheet with its own label as the
 * value; on the light sheet the colour is undefined, which leaves TextButton to its default.
 */
function sheetBody(close: (value?: string) => void, dark: boolean) {
  return (
    <div style={{ padding: '0 20px 24px' }}>
      <h3 style={{ margin: '0 0 12px', fontSize: 17 }}>{dark ? '目录' : '排序方式'}</h3>
      {['最近阅读', '最近更新', '加入时间'].map((label) => (
        <TextButton key={label} color={dark ? 'var(--night-text)' : undefined} onClick={() => close(label)}>
          {label}
        </TextButton>
      ))}
    </div>
  );
}

/** Buttons that open each overlay in its states. */
export function OverlayDemos() {
  // The menu is anchored to event.currentTarget, the element the handler is attached to, because
  // target could be a node inside it. In the dialog, cancel closes without a value and clear
  // closes with true, which is how a caller could tell them apart.
  return (
    <div className={styles.row}>
      <OutlinedButton onClick={() => showSnackBar({ message: '已加入书架，有新话会提醒', durationMs: 2000 })}>
        提示条
      </OutlinedButton>
      <OutlinedButton
        onClick={() => {
          // Takes down the current snack bar first, so a second tap removes the earlier persistent
          // one before showing it again.
          hideCurrentSnackBar();
          showSnackBar({
            message: '已取消追更',
            persistent: true,
            action: { label: '撤销', color: 'var(--blush)', onClick: () => showSnackBar({ message: '已恢复' }) },
          });
        }}
      >
        带操作提示条
      </OutlinedButton>
      <OutlinedButton onClick={() => void showModalBottomSheet((close) => sheetBody(close, false))}>
        浅色面板
      </OutlinedButton>
      <OutlinedButton
        onClick={() =>
          void showModalBottomSheet((close) => sheetBody(close, true), { dark: true, maxHeightFraction: 0.7 })
        }
      >
        深色面板
      </OutlinedButton>
      <OutlinedButton
        onClick={() =>
          void showDialog((close) => (
            <AlertDialog
              title="清除阅读记录"
              actions={
                <>
                  <TextButton onClick={() => close()}>取消</TextButton>
                  <FilledButton onClick={() => close(true)}>清除</FilledButton>
                </>
              }
            >
              书架上的作品会保留，阅读进度和已读标记会被清除。
            </AlertDialog>
          ))
        }
      >
        对话框
      </OutlinedButton>
      <OutlinedButton
        onClick={(event) =>
          void showMenu({
            anchor: event.currentTarget,
            items: [
              { value: 'detail', label: '作品详情' },
              { value: 'continue', label: '继续阅读' },
              { value: 'remove', label: '移出书架', danger: true },
            ],
          })
        }
      >
        弹出菜单
      </OutlinedButton>
      <OutlinedButton
        onClick={() => void showTextPrompt('在本章查找', '', '输入要查找的文字', '查找', { clearLabel: '清除' })}
      >
        文本输入
      </OutlinedButton>
      <OutlinedButton onClick={() => void showProxyEditor()}>代理设置</OutlinedButton>
      <OutlinedButton onClick={() => void showUpdateDialog(new UpdateResult(UpdateStatus.available, '1.3.0', release))}>
        更新对话框
      </OutlinedButton>
    </div>
  );
}
