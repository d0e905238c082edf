import { lazy, type ComponentProps } from 'react';
import { ComicBrief } from '@/core/models';
import type { ShelfEntry } from '@/core/store';
import { pushPage } from '@/pages/navigation/page_stack';

const DetailPage = lazy(() => import('@/pages/detail_page'));
type ReaderModule = typeof import('@/pages/manga_reader_page');
let readerModule: ReaderModule | null = null;
const loadReader = () => import('@/pages/manga_reader_page').then((module) => (readerModule = module));
const LazyReader = lazy(loadReader);
/** Once its code is in, the reader mounts at once instead of behind a suspended fallback. */
function MangaReaderPage(props: ComponentProps<ReaderModule['default']>) {
  const Loaded = readerModule?.default;
  return Loaded ? <Loaded {...props} /> : <LazyReader {...props} />;
}
const NovelReaderPage = lazy(() => import('@/pages/novel_reader_page'));

/** Opens a work's detail screen; completes when it closes. */
export function openDetail(comic: ComicBrief): Promise<unknown> {
  // Reading is the detail screen's next step: its code is fetched meanwhile.
  void loadReader();
  return pushPage(<DetailPage comic={comic} />);
}

/** Opens the manga reader at a chapter of a group, at a zero-based page. */
export function openReader(chapterUuid: string, comic: ComicBrief, group: string, initialPage = 0): Promise<unknown> {
  return pushPage(<MangaReaderPage comic={comic} group={group} chapterUuid={chapterUuid} initialPage={initialPage} />);
}

/** Resumes a shelf entry where the user left it. */
export function continueEntry(entry: ShelfEntry): Promise<unknown> {
  if (entry.kind === 'novel') return pushPage(<NovelReaderPage />);
  if (entry.chapterUuid === null) return openDetail(briefOf(entry));
  return openReader(entry.chapterUuid, briefOf(entry), entry.group ?? 'default', entry.page);
}

/** The brief that the screens take, made from a shelf entry; an empty author stays empty. */
export function briefOf(entry: ShelfEntry): ComicBrief {
  return new ComicBrief({
    name: entry.name,
    pathWord: entry.id,
    cover: entry.cover,
    authors: [entry.author],
    popular: 0,
    datetimeUpdated: '',
    alias: '',
  });
}
