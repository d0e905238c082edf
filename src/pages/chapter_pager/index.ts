export { ChapterBrowser, type ChapterRange, type ChapterSource } from '@/pages/chapter_pager/chapter_browser';
export { ChapterListStatus, type ChapterListStatusProps } from '@/pages/chapter_pager/chapter_list_status';
export { ChapterTile, type ChapterTileProps } from '@/pages/chapter_pager/chapter_tile';
export { GroupTabs, type GroupTabsProps } from '@/pages/chapter_pager/group_tabs';
export { RangeChips, type RangeChipsProps } from '@/pages/chapter_pager/range_chips';
export { revealChapterRow, type RevealOptions } from '@/pages/chapter_pager/reveal_chapter_row';
export { UnderlineTabs, type UnderlineTabsProps } from '@/pages/chapter_pager/underline_tabs';
