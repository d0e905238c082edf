import type { AppVisibility } from '@/platform/app_visibility';

/**
 * The page's visibility. The Android WebView reports the activity's pause and resume the same way, so the
 * native platform uses this one too.
 */
export class DocumentVisibility implements AppVisibility {
  get foreground(): boolean {
    return document.visibilityState === 'visible';
  }

  subscribe(listener: () => void): () => void {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
