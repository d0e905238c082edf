/*
 * Checks through the `data-shimmer` attribute that a mounted skeleton follows the device's
 * reduced-motion setting in both directions.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Skeleton } from '@/ui/widgets';
import { setupUi } from '@/test/ui_harness';

describe('Skeleton', () => {
  it('stops its shimmer while reduced motion is asked for and resumes when the setting changes back', async () => {
    const device = await setupUi({ reducedMotion: false });
    render(<Skeleton width={40} height={12} radius={6} />);
    const block = screen.getByTestId('skeleton');
    expect(block.dataset.shimmer).toBe('running');
    // The same element is read after each change, so the block has to update in place and not wait
    // for a remount.
    act(() => device.systemUi.setReducedMotion(true));
    expect(block.dataset.shimmer).toBe('stopped');
    act(() => device.systemUi.setReducedMotion(false));
    expect(block.dataset.shimmer).toBe('running');
  });
});
