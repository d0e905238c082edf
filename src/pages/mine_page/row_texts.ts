import { config } from '@/config';
import { UpdateStatus, type UpdateResult } from '@/core/update_service';
import { ranges, ReaderTheme } from '@/ui/reader_typography';

/** Halves round away from zero: 18.5 → 19, -2.5 → -3. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "暖纸 · 19px": the novel's theme and text size, read from stored values as the novel reader reads them. */
export function appearanceText(theme: number, fontSize: number): string {
  const { min, max, fallback } = ranges.fontSize;
  const size = Number.isFinite(fontSize) ? Math.min(max, Math.max(min, fontSize)) : fallback;
  return `${ReaderTheme.of(theme).name} · ${roundHalfAway(size)}px`;
}

/** The project page, opened in the browser, and shown without its scheme. */
export const projectPage = config.githubWeb;
export const projectPageText = projectPage.replace(/^https:\/\//, '');

export type UpdateRowValue =
  | { kind: 'none' }
  | { kind: 'spinner' }
  | { kind: 'badge'; text: string }
  | { kind: 'text'; text: string; failed: boolean };

/** The right-hand side of the update row. */
export function updateRowValue(checking: boolean, result: UpdateResult | null): UpdateRowValue {
  if (checking) return { kind: 'spinner' };
  switch (result?.status) {
    case UpdateStatus.available:
      return { kind: 'badge', text: `v${result.release?.version ?? ''}` };
    case UpdateStatus.upToDate:
      return { kind: 'text', text: '已是最新', failed: false };
    case UpdateStatus.noRelease:
      return { kind: 'text', text: '暂无发布', failed: false };
    case UpdateStatus.failed:
      return { kind: 'text', text: '检查失败', failed: true };
    default:
      return { kind: 'none' };
  }
}
