export {
  briefOf,
  continueEntry,
  openDetail,
  openDownloads,
  openNovel,
  openReader,
  setPageModules,
  type PageModules,
} from '@/pages/navigation/open';
export { pushPage } from '@/pages/navigation/page_stack';
export { PageStackView } from '@/pages/navigation/page_stack_view';
export { usePageRoute } from '@/pages/navigation/route';
export { useReadingTime } from '@/pages/navigation/reading_time';
