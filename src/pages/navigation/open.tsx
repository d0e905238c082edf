import { lazy, type ComponentProps, type ComponentType } from 'react';
import { ComicBrief } from '@/core/models';
import { readAhead } from '@/core/read_ahead';
import type { ShelfEntry } from '@/core/store';
import { pushPage, type PushOptions } from '@/pages/navigation/page_stack';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageModule = { default: ComponentType<any> };

/**
 * Where the code of each pushed page comes from. The app installs it at start (`src/page_modules.ts`):
 * the pages open one another through this file, so it must not import them itself.
 */
export interface PageModules {
  detail(): Promise<typeof import('@/pages/detail_page')>;
  reader(): Promise<typeof import('@/pages/manga_reader_page')>;
  novel(): Promise<typeof import('@/pages/novel_reader_page')>;
  downloads(): Promise<typeof import('@/pages/downloads_page')>;
}

let modules: PageModules | null = null;

export function setPageModules(next: PageModules): void {
  modules = next;
}

function moduleOf<K extends keyof PageModules>(name: K): () => ReturnType<PageModules[K]> {
  return () => {
    if (modules === null)
      return Promise.reject(new Error('The page modules are not installed.')) as ReturnType<PageModules[K]>;
    return modules[name]() as ReturnType<PageModules[K]>;
  };
}

/**
 * A page whose code is fetched on demand. Once its code is in, the page mounts
 * at once; behind a suspended fallback React would hold its first paint back.
 */
function onDemand<M extends PageModule>(importer: () => Promise<M>, options: PushOptions = {}) {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => (pending ??= importer().then((module) => (loaded = module)));
  const Lazy = lazy(load);
  function Page(props: ComponentProps<M['default']>) {
    const Loaded = loaded?.default;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  /** Waits for the code (a failure falls back to the suspended page) and pushes the page. */
  const open = async (props: ComponentProps<M['default']>): Promise<unknown> => {
    await load().catch(() => undefined);
    return pushPage(<Page {...props} />, options);
  };
  return { load, open };
}

const detailPage = onDemand(moduleOf('detail'));
// The readers keep the screen on while they are on top.
const readerPage = onDemand(moduleOf('reader'), { keepAwake: true });
const novelPage = onDemand(moduleOf('novel'), { keepAwake: true });
const downloadsPage = onDemand(moduleOf('downloads'));

/** Opens the downloads screen ("下载管理"). */
export function openDownloads(): Promise<unknown> {
  return downloadsPage.open({});
}

/** Opens a work's detail screen; completes when it closes. */
export function openDetail(comic: ComicBrief): Promise<unknown> {
  // Reading is the detail screen's next step: its code is fetched meanwhile.
  void readerPage.load().catch(() => undefined);
  return detailPage.open({ comic });
}

/** Opens the manga reader at a chapter of a group, at a zero-based page. */
export function openReader(chapterUuid: string, comic: ComicBrief, group: string, initialPage = 0): Promise<unknown> {
  // The chapter's record is asked for at the tap: the reader's first frame is built while it is out.
  void readAhead()?.readAhead(comic.pathWord, chapterUuid);
  return readerPage.open({ comic, group, chapterUuid, initialPage });
}

let novelOpening: Promise<unknown> | null = null;

/**
 * Opens the built-in sample novel. A second open while one is loading or shown is ignored: two
 * stacked readers would each save, the lower one last, over the newer place.
 */
export function openNovel(): Promise<unknown> {
  novelOpening ??= novelPage.open({}).finally(() => {
    novelOpening = null;
  });
  return novelOpening;
}

/** Resumes a shelf entry where the user left it. */
export function continueEntry(entry: ShelfEntry): Promise<unknown> {
  if (entry.kind === 'novel') return openNovel();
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
