import styles from '@/pages/reader_settings_sheet/reader_slider.module.css';
import { RangeSlider, type RangeSliderProps } from '@/ui/widgets';

/** The novel reader's slider in the page theme: accent before the thumb, rule after it, a card thumb. */
export function ReaderSlider(props: Omit<RangeSliderProps, 'rightToLeft'>) {
  return <RangeSlider {...props} className={styles.slider} />;
}
