import type { Ref } from 'react';
import styles from '@/pages/manga_reader_page/key_controls.module.css';
import { hiddenUntilFocusedClass } from '@/ui/visually_hidden';

export interface KeyControlsProps {
  /** Pages are shown: the page buttons work. */
  pages: boolean;
  /** The bars are hidden: the button that shows them is offered. */
  chromeHidden: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onShowChrome: () => void;
  /** The "显示工具栏" button, which takes the focus when the bars hide with the focus in them. */
  showRef?: Ref<HTMLButtonElement>;
}

/**
 * Page turns and the bars without a gesture: what a tap zone or a swipe does, as buttons that only the keyboard
 * and assistive technology meet.
 */
export function KeyControls({ pages, chromeHidden, onPrevious, onNext, onShowChrome, showRef }: KeyControlsProps) {
  const control = `${styles.control} ${hiddenUntilFocusedClass}`;
  return (
    <div className={styles.controls}>
      {pages && (
        <button type="button" className={control} onClick={onPrevious}>
          上一页
        </button>
      )}
      {pages && (
        <button type="button" className={control} onClick={onNext}>
          下一页
        </button>
      )}
      {chromeHidden && (
        <button ref={showRef} type="button" className={control} onClick={onShowChrome}>
          显示工具栏
        </button>
      )}
    </div>
  );
}
