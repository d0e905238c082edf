import { useLayoutEffect } from 'react';
import { platform } from '@/platform';
import type { LoadedImage } from '@/platform/image_loader';

/**
 * Keeps the picture on screen valid while it is shown, whatever the memory cache drops meanwhile: a hold
 * is taken before the frame ends and replaces the one a load's answer carried (a peek's carries none), and
 * it is let go when another picture replaces this one or the component leaves. A picture dropped between
 * the look into the cache and this frame calls `onDropped` (rare, and before paint): load it again.
 */
export function useImageHold(shown: LoadedImage | null, onDropped: () => void): void {
  useLayoutEffect(() => {
    if (!shown) return;
    const release = platform().images().retain(shown.src);
    shown.release();
    if (release === null) {
      onDropped();
      return;
    }
    return release;
    // Only a new picture takes a new hold; the callback of the render that showed it is the one to call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
}
