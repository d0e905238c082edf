import type { ShelfEntry } from '@/core/store';

export const tabs = [
  { icon: 'book', label: '书架' },
  { icon: 'compass', label: '发现' },
  { icon: 'person', label: '我的' },
] as const;

/** The shelf's item shows the dot while another tab is selected and a followed work has new chapters. */
export function showsUpdateDot(index: number, selected: number, entries: readonly ShelfEntry[]): boolean {
  return index === 0 && selected !== 0 && entries.some((entry) => entry.hasUpdate);
}
