import type { PageModules } from '@/pages/navigation';

/** The code of each pushed page, fetched when it is first opened. */
export const pageModules: PageModules = {
  detail: () => import('@/pages/detail_page'),
  reader: () => import('@/pages/manga_reader_page'),
  novel: () => import('@/pages/novel_reader_page'),
  downloads: () => import('@/pages/downloads_page'),
};
