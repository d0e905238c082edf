import { MangaApi } from '@/core/api';
import { setClockForTests } from '@/core/clock';
import { LastChapters } from '@/core/last_chapters';
import { DownloadManager } from '@/core/downloads/download_manager';
import { setDownloads } from '@/core/downloads/downloads';
import { installReadAhead } from '@/core/read_ahead';
import { ShelfSync } from '@/core/shelf_sync';
import { ReadingTimer } from '@/core/reading_time';
import { GroupsStore, LibraryStore, ReaderControls, ReaderPrefs, StatsStore, WorkDirections } from '@/core/store';
import { UpdateService } from '@/core/update_service';
import { resetProxyForTests } from '@/platform/http';

/**
 * Puts the stores and services back as a fresh start has them. The platform is each test's own choice
 * and stays. Kept apart from the screens' singletons so that plain unit tests load no screen code.
 */
export function resetCoreSingletons(): void {
  setClockForTests(null);
  resetProxyForTests();
  MangaApi.resetForTests();
  ShelfSync.resetForTests();
  UpdateService.resetForTests();
  ReaderPrefs.resetForTests();
  ReaderControls.resetForTests();
  WorkDirections.resetForTests();
  LibraryStore.resetForTests();
  LastChapters.resetForTests();
  DownloadManager.resetForTests();
  setDownloads(null);
  ReaderControls.resetForTests();
  GroupsStore.resetForTests();
  StatsStore.resetForTests();
  ReadingTimer.resetForTests();
  installReadAhead(null);
}
