import { DownloadManager } from '@/core/downloads/download_manager';
import { setDownloads } from '@/core/downloads/downloads';
import { platform } from '@/platform';

/**
 * Reads the downloads index (after the stores) and lets the queue resume by itself. Downloads run in
 * the foreground only: they pause while the app is in the background and go on when it is back.
 */
export function startDownloads(): void {
  const manager = DownloadManager.instance;
  const { appState } = platform();
  manager.setForeground(appState.foreground);
  appState.subscribe(() => manager.setForeground(appState.foreground));
  setDownloads(manager);
  void manager.load();
}
