import { ComicBrief, PageResult } from '@/core/models';

export function brief(name: string, extra: Partial<ConstructorParameters<typeof ComicBrief>[0]> = {}): ComicBrief {
  return new ComicBrief({ name, pathWord: `pw-${name}`, cover: '', authors: ['作者'], ...extra });
}

/** A page of `count` works named prefix + number, starting at `offset`. */
export function briefPage(prefix: string, offset: number, count: number, total: number): PageResult<ComicBrief> {
  const items = Array.from({ length: count }, (_, i) => brief(`${prefix}${offset + i + 1}`));
  return new PageResult(items, total, offset);
}
