import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';

export interface RangeSliderProps {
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
  /**
   * For a place in a text or a chapter: PageDown moves on (up the value) and PageUp back by this much, as the
   * reader's own page keys do, instead of the native range's other way round.
   */
  pageStep?: number;
}

/**
 * The app's slider: a native range input drawn by the global slider rules. It sets `--range-fill` from the
 * value; the caller's class gives the colours (`--slider-active-track`, `--slider-thumb`...).
 */
export function RangeSlider({
  className,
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
  pageStep,
}: RangeSliderProps & { className?: string }) {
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
      className={className}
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
      onKeyDown={(event) => {
        if (pageStep === undefined || (event.key !== 'PageDown' && event.key !== 'PageUp')) return;
        event.preventDefault();
        const next = Math.min(max, Math.max(min, value + (event.key === 'PageDown' ? pageStep : -pageStep)));
        if (next === value) return;
        onChange(next);
        onChangeEnd?.(next);
      }}
    />
  );
}
