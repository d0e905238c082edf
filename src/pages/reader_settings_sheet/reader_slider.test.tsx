/*
 * Checks that a drag reports through `onChange` and that its release goes to the `onChangeEnd` of
 * the newest render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReaderSlider } from '@/pages/reader_settings_sheet/reader_slider';

describe('ReaderSlider', () => {
  it('reports the drag at once and its release to the latest callback only', () => {
    const onChange = vi.fn();
    const first = vi.fn();
    const latest = vi.fn();
    const props = { min: 0, max: 10, label: '进度', onChange };
    const { rerender } = render(<ReaderSlider {...props} value={5} onChangeEnd={first} />);
    const slider = screen.getByRole('slider', { name: '进度' });
    fireEvent.input(slider, { target: { value: '7' } });
    expect(onChange.mock.calls).toEqual([[7]]);
    // The owner stores the value and hands a new release callback, as a re-render does.
    rerender(<ReaderSlider {...props} value={7} onChangeEnd={latest} />);
    // A browser fires the native `change` on a range input when the thumb is let go, so this event
    // plays the release. The value 7 must reach `latest`, although the drag began under `first`.
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    expect([first.mock.calls, latest.mock.calls]).toEqual([[], [[7]]]);
  });
});
