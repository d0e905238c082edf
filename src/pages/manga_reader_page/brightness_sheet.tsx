/*
 * Shows the stored page brightness as text and as a slider from 0.3 to 1. The sheet keeps no state
 * of its own: a drag writes to the reader preferences, and the subscription brings the new value
 * back to redraw both.
 */
import { ReaderPrefs } from '@/core/store';
import styles from '@/pages/manga_reader_page/brightness_sheet.module.css';
import { NightSlider } from '@/pages/manga_reader_page/night_slider';
import { brightnessText, usableBrightness } from '@/pages/manga_reader_page/reader_rules';
import { AppIcon } from '@/ui/icons';
import { useStoreValue } from '@/ui/use_store_value';

/** Dims only the pages (the veil); the system brightness is never touched. */
export function BrightnessSheet() {
  const prefs = ReaderPrefs.instance;
  const stored = useStoreValue(prefs, (p) => p.mangaBrightness);
  // Only the slider's position uses this adjusted value; both texts are made from the stored one.
  const brightness = usableBrightness(stored);
  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <h2 className={styles.title}>亮度</h2>
        <span className={styles.value}>{brightnessText(stored)}</span>
      </div>
      <p className={styles.note}>只调暗页面，不改变系统亮度</p>
      <div className={styles.row}>
        <AppIcon name="sun" size={14} color="var(--night-soft)" />
        <NightSlider
          label="亮度"
          valueText={brightnessText(stored)}
          value={brightness}
          min={0.3}
          max={1}
          onChange={(value) => {
            // Written on each move, not just when the drag ends, so the pages can dim under the
            // finger.
            prefs.mangaBrightness = value;
          }}
        />
        <AppIcon name="sun" size={20} color="var(--night-soft)" />
      </div>
    </div>
  );
}
