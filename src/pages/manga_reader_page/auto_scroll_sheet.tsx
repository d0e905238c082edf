/*
 * Shows and edits the pace of auto-scroll, reading the speed and the interval from the shared
 * ReaderControls store and writing slider moves straight back to it. The sheet keeps no state of
 * its own: a write changes the store, and the store values read here set the text and the thumb.
 * Whether scrolling runs is the caller's state, passed in as `running` and changed through
 * `onToggle`.
 */
import { ReaderControls, scrollSpeeds } from '@/core/store';
import styles from '@/pages/manga_reader_page/brightness_sheet.module.css';
import { NightSlider } from '@/pages/manga_reader_page/night_slider';
import { useStoreValue } from '@/ui/use_store_value';

export interface AutoScrollSheetProps {
  strip: boolean;
  running: boolean;
  /** Starts or stops auto-scroll; the sheet closes. */
  onToggle: () => void;
}

/** Auto-scroll's popover: the strip's speed (5 steps) or the page view's interval, and start or stop. */
export function AutoScrollSheet({ strip, running, onToggle }: AutoScrollSheetProps) {
  const controls = ReaderControls.instance;
  const speed = useStoreValue(controls, (c) => c.get('scrollSpeed'));
  const interval = useStoreValue(controls, (c) => c.get('pageInterval'));
  // The slider moves over indices of `scrollSpeeds`, not px per second. A stored speed that is not
  // in the list gives −1, which is raised to 0: the thumb stands at the first step while the text
  // still shows the stored number.
  const step = Math.max(0, scrollSpeeds.indexOf(speed as (typeof scrollSpeeds)[number]));
  const valueText = strip ? `${speed} 像素/秒` : `${interval} 秒`;
  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={styles.title}>自动滚动</h2>
        <span className={styles.value}>{valueText}</span>
      </div>
      <p className={styles.note}>
        {strip ? '条漫匀速下滑；触摸时暂停，松手 1.5 秒后继续' : '单页按间隔翻页；触摸时暂停，松手 1.5 秒后继续'}
      </p>
      <div className={styles.row}>
        {strip ? (
          <NightSlider
            label="滚动速度"
            valueText={valueText}
            value={step}
            min={0}
            max={scrollSpeeds.length - 1}
            step={1}
            onChange={(value) => controls.set('scrollSpeed', scrollSpeeds[Math.round(value)] ?? 120)}
          />
        ) : (
          <NightSlider
            label="翻页间隔"
            valueText={valueText}
            value={interval}
            min={3}
            max={30}
            step={1}
            onChange={(value) => controls.set('pageInterval', Math.round(value))}
          />
        )}
      </div>
      <button type="button" className={styles.action} onClick={onToggle}>
        {running ? '停止' : '开始'}
      </button>
    </div>
  );
}
