import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';

function subscribe(listener: () => void): () => void {
  return platform().systemUi.onReducedMotionChange(listener);
}

function snapshot(): boolean {
  return platform().systemUi.reducedMotion();
}

/** True while the system asks for less motion; re-renders when that setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
