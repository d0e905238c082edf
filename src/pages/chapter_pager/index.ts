export { ChapterBrowser } from '@/pages/chapter_pager/chapter_browser';
export { ChapterListStatus } from '@/pages/chapter_pager/chapter_list_status';
export { ChapterTile } from '@/pages/chapter_pager/chapter_tile';
export { OfflineNote, offlineOnly } from '@/pages/chapter_pager/offline_note';
export { GroupTabs } from '@/pages/chapter_pager/group_tabs';
export { RangeChips } from '@/pages/chapter_pager/range_chips';
export { revealChapterRow } from '@/pages/chapter_pager/reveal_chapter_row';
export { UnderlineTabs } from '@/pages/chapter_pager/underline_tabs';
