import type { ComicBrief } from '@/core/models';
import type { DetailIntent } from '@/pages/detail_page/detail_model';
import { openReader } from '@/pages/navigation';
import { showSnackIntent } from '@/ui/overlays';

/** Does what the detail model asked for: opens the reader, or shows the snack bar. */
export function performDetailIntent(intent: DetailIntent | null, comic: ComicBrief): void {
  if (intent !== null && 'read' in intent) {
    const { chapterUuid, group, page } = intent.read;
    void openReader(chapterUuid, comic, group, page);
  } else {
    showSnackIntent(intent);
  }
}
