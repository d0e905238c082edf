import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';
import styles from '@/pages/manga_reader_page/night_slider.module.css';

export interface NightSliderProps {
  value: number;
  min: number;
  max: number;
  /** Discrete steps; continuous when absent. */
  step?: number;
  rightToLeft?: boolean;
  disabled?: boolean;
  label: string;
  /** What assistive technology reads for the value. */
  valueText?: string;
  onChange: (value: number) => void;
  /** The drag (or key press) has ended. */
  onChangeEnd?: (value: number) => void;
}

/** The readers' dark slider: 3-high track, accent thumb and active part. */
export function NightSlider({
  value,
  min,
  max,
  step,
  rightToLeft = false,
  disabled = false,
  label,
  valueText,
  onChange,
  onChangeEnd,
}: NightSliderProps) {
  const ref = useRef<HTMLInputElement>(null);
  const ended = useEffectEvent((value: number) => onChangeEnd?.(value));

  // React's onChange is the native "input" event; "change" marks the release.
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    const onEnd = () => ended(Number(input.value));
    input.addEventListener('change', onEnd);
    return () => input.removeEventListener('change', onEnd);
  }, []);

  const share = max > min ? ((value - min) / (max - min)) * 100 : 0;
  const style = {
    '--range-fill': `${share}%`,
    '--slider-active-track': 'var(--night-accent)',
    '--slider-inactive-track': 'var(--night-off)',
    '--slider-thumb': 'var(--night-accent)',
    '--slider-thumb-size': '14px',
  } as CSSProperties;
  return (
    <input
      ref={ref}
      className={styles.slider}
      type="range"
      dir={rightToLeft ? 'rtl' : 'ltr'}
      min={min}
      max={max}
      step={step ?? 'any'}
      value={value}
      disabled={disabled}
      aria-label={label}
      aria-valuetext={valueText}
      style={style}
      onChange={(event) => onChange(Number(event.target.value))}
    />
  );
}
