import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';
import styles from '@/pages/reader_settings_sheet/reader_slider.module.css';

export interface ReaderSliderProps {
  value: number;
  min: number;
  max: number;
  /** Discrete steps; continuous when absent. */
  step?: number;
  disabled?: boolean;
  label: string;
  /** What assistive technology reads for the value. */
  valueText?: string;
  onChange: (value: number) => void;
  /** The drag (or key press) has ended. */
  onChangeEnd?: (value: number) => void;
}

/** The novel reader's slider in the page theme: accent before the thumb, rule after it, a card thumb. */
export function ReaderSlider({
  value,
  min,
  max,
  step,
  disabled = false,
  label,
  valueText,
  onChange,
  onChangeEnd,
}: ReaderSliderProps) {
  const ref = useRef<HTMLInputElement>(null);
  const ended = useEffectEvent((input: HTMLInputElement) => onChangeEnd?.(Number(input.value)));

  // React's onChange is the native "input" event; "change" marks the release.
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    const released = () => ended(input);
    input.addEventListener('change', released);
    return () => input.removeEventListener('change', released);
  }, []);

  const share = max > min ? ((Math.min(max, Math.max(min, value)) - min) / (max - min)) * 100 : 0;
  const style = { '--range-fill': `${share}%` } as CSSProperties;
  return (
    <input
      ref={ref}
      className={styles.slider}
      type="range"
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
