/*
 * Hands the browser's groups to the generic tab row as name and count pairs, and turns the index
 * of a chosen tab back into that group's `pathWord` for `selectGroup`.
 */
import type { ChapterBrowser } from '@/pages/chapter_pager/chapter_browser';
import { UnderlineTabs } from '@/pages/chapter_pager/underline_tabs';

export interface GroupTabsProps {
  browser: ChapterBrowser;
  dark?: boolean;
}

/** The group selector of a chapter browser; nothing when the work has a single group. */
export function GroupTabs({ browser, dark = false }: GroupTabsProps) {
  const groups = browser.groups;
  if (groups.length < 2) return null;
  // `findIndex` gives -1 when no group matches; the first tab is marked then.
  const selected = Math.max(
    0,
    groups.findIndex((group) => group.pathWord === browser.group),
  );
  return (
    <UnderlineTabs
      tabs={groups.map((group) => [group.name, group.count] as const)}
      selected={selected}
      onSelect={(i) => {
        const group = groups[i];
        if (group) void browser.selectGroup(group.pathWord);
      }}
      dark={dark}
    />
  );
}
