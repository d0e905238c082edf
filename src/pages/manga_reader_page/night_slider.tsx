import styles from '@/pages/manga_reader_page/night_slider.module.css';
import { RangeSlider, type RangeSliderProps } from '@/ui/widgets';

/** The readers' dark slider: 3-high track, accent thumb and active part. */
export function NightSlider(props: RangeSliderProps) {
  return <RangeSlider {...props} className={styles.slider} />;
}
