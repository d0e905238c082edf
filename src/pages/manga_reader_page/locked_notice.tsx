/*
 * Explains why a chapter has no pages to show and offers two ways on: the previous chapter, when
 * there is one, and the catalog. It holds no state and hands both choices to its callbacks.
 */
import type { ChapterContent } from '@/core/models';
import styles from '@/pages/manga_reader_page/locked_notice.module.css';
import { AppIcon } from '@/ui/icons';

export interface LockedNoticeProps {
  content: ChapterContent;
  onPrevious: (uuid: string) => void;
  onCatalog: () => void;
}

/** Shown instead of the pages of a paid chapter or of one without images. */
export function LockedNotice({ content, onPrevious, onCatalog }: LockedNoticeProps) {
  // The locked flag alone picks the wording; a chapter that is not locked is taken to be one
  // without images.
  const { locked, chapter } = content;
  // Kept in a constant so that the null check below still holds inside the click handler.
  const prev = chapter.prev;
  return (
    <div className={styles.notice}>
      <div className={styles.badge}>
        <AppIcon name="lock" size={26} color="var(--night-text)" />
      </div>
      <h2 className={styles.title}>{locked ? '这一话需要会员' : '这一话暂时没有图片'}</h2>
      <p className={styles.text}>
        {locked
          ? '源站把它标记为付费内容。Fernquill不提供绕过方式，也不会请求这一话的图片。'
          : '源站没有返回这一话的图片，可以换一话试试。'}
      </p>
      <div className={styles.actions}>
        {prev !== null && (
          <button type="button" className={styles.button} onClick={() => onPrevious(prev)}>
            上一话
          </button>
        )}
        <button type="button" className={`${styles.button} ${styles.primary}`} onClick={onCatalog}>
          回到目录
        </button>
      </div>
    </div>
  );
}
