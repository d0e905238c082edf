import type { UpdateResult } from '@/core/update_service';
import { formatBytes } from '@/ui/theme';

/** "当前 v1.3.0 · 安装包 12.3 MB · 1月3日发布", leaving out what the release does not say. */
export function infoLine(result: UpdateResult): string {
  const parts = [`当前 v${result.current}`];
  const release = result.release;
  if (release?.size !== null && release?.size !== undefined) parts.push(`安装包 ${formatBytes(release.size)}`);
  if (release?.publishedAt) parts.push(`${release.publishedAt.getMonth() + 1}月${release.publishedAt.getDate()}日发布`);
  return parts.join(' · ');
}
