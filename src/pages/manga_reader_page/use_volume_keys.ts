import { useEffect, useRef } from 'react';
import { ReaderControls } from '@/core/store';
import { platform } from '@/platform';
import { useStoreValue } from '@/ui/use_store_value';

/**
 * "音量键翻页": while it is on and the reader is on top with its pages shown, the volume keys turn pages,
 * down on and up back; everywhere else, and with it off, they keep their own job.
 */
export function useVolumeKeys(active: boolean, turn: (step: 1 | -1) => void): void {
  const on = useStoreValue(ReaderControls.instance, (controls) => controls.get('volumeKeys'));
  const latest = useRef(turn);
  useEffect(() => {
    latest.current = turn;
  }, [turn]);
  useEffect(() => {
    const keys = platform().volumeKeys;
    if (!on || !active || !keys.available) return;
    return keys.watch((key) => latest.current(key === 'down' ? 1 : -1));
  }, [on, active]);
}
