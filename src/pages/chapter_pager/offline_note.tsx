import styles from '@/pages/chapter_pager/offline_note.module.css';
import type { SnackIntent } from '@/ui/overlays';

/** What a tap on a chapter that is not downloaded says while offline. */
export const offlineOnly: SnackIntent = {
  snack: { message: '离线时只能阅读已下载的章节', durationMs: 2000 },
  replace: true,
};

/** Says that the chapter list shown is the one stored with the downloads, while the service cannot be reached. */
export function OfflineNote({ dark = false }: { dark?: boolean }) {
  return (
    <p className={`${styles.note} ${dark ? styles.dark : ''}`} role="status">
      离线 · 显示的是上次保存的目录
    </p>
  );
}
