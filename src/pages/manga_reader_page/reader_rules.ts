/** The reader's rules that need no screen: addresses, page arithmetic, tap zones, the strip's page. */
import { pageAddress } from '@/core/page_images';
import type { TapTurn } from '@/core/store';
import { firstAspect } from '@/pages/manga_reader_page/strip_view.layout';

export { pageAddress };

export function pageAddresses(images: readonly string[], saver: boolean): string[] {
  return images.map((url) => pageAddress(url, saver));
}

/** A requested page clamped to the chapter; 0 for a chapter without images. */
export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(page, 0), count - 1);
}

/** The end card's position (index `count`) counts as the last image. */
export function imageIndexOf(index: number, count: number): number {
  return Math.min(index, Math.max(0, count - 1));
}

/** Paged mode may reach the end card at `count`; the strip stops at the last image. */
export function goToTarget(index: number, count: number, strip: boolean): number {
  const last = strip ? count - 1 : count;
  return Math.max(0, Math.min(index, last));
}

export type TapAction = 'chrome' | 'forward' | 'backward';

/**
 * What a single tap at horizontal fraction `x` of the screen does. `turn` "reversed" swaps the
 * forward and backward zones; "off" leaves every tap to the bars.
 */
export function tapAction(
  x: number,
  { strip, rtl, turn = 'standard' }: { strip: boolean; rtl: boolean; turn?: TapTurn },
): TapAction {
  if (strip || turn === 'off' || (x > 0.3 && x < 0.7)) return 'chrome';
  const onLeft = x <= 0.3;
  return (onLeft === rtl) !== (turn === 'reversed') ? 'forward' : 'backward';
}

/**
 * The next chapter is read ahead from here on: the last 3 pages of the page view, the last quarter of
 * the strip.
 */
export function nearChapterEnd(page: number, count: number, strip: boolean): boolean {
  if (count <= 0) return false;
  return strip ? page >= Math.floor(count * 0.75) : page >= count - 3;
}

/**
 * How many pages from a chapter's top reach into its first `px` of strip at `width`, pages taken as
 * `aspect` (height ÷ width) high: its first screen, or what it builds at once as it opens.
 */
export function stripPagesWithin(px: number, width: number, aspect = firstAspect): number {
  return Math.max(1, Math.ceil(px / (width * aspect)));
}

/** Addresses warmed after `page`: the next three, never anything behind. */
export function precacheTargets(page: number, addresses: readonly string[], locked: boolean): string[] {
  if (locked) return [];
  return addresses.slice(page + 1, page + 4);
}

export interface PositionFacts {
  progress: number;
  page: number;
  pageCount: number;
  /** The last image is current. */
  atEnd: boolean;
}

/** What a save records; null when the chapter is not recorded at all. */
export function positionFacts(page: number, imageCount: number, locked: boolean): PositionFacts | null {
  if (imageCount <= 0 || locked) return null;
  return { progress: (page + 1) / imageCount, page, pageCount: imageCount, atEnd: page >= imageCount - 1 };
}

/** Where the strip jumps for an unbuilt page: every page taken as 1.45 screen widths high. */
export function estimatedOffset(index: number, screenWidth: number, maxScrollExtent: number): number {
  return Math.min(screenWidth * 1.45 * index, maxScrollExtent);
}

/**
 * The strip's current page at scroll offset `top`: the last image whose top edge is at or above the
 * middle of the screen. The strip places every item itself (measured or estimated), so the search
 * covers the whole chapter: a jump of any size (Home, End, a fling) lands on the right page.
 */
export function stripPage(
  starts: readonly { start: number }[],
  count: number,
  top: number,
  screenHeight: number,
): number {
  const middle = top + screenHeight / 2;
  let lo = 0;
  let hi = Math.min(count, starts.length) - 1;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]!.start <= middle) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A pull past the strip's end longer than this starts the next chapter. */
export const autoNextPull = 72;

/**
 * The brightness as shown and applied: a stored value outside 0–1 (an old or edited store) counts as
 * the nearest end, one that is no number as full brightness. The stored value itself is left alone.
 */
export function usableBrightness(stored: number): number {
  return Number.isFinite(stored) ? Math.min(1, Math.max(0, stored)) : 1;
}

/** Opacity of the black veil over the pages. */
export function veilOpacity(brightness: number): number {
  return (1 - usableBrightness(brightness)) * 0.75;
}

export function brightnessText(brightness: number): string {
  return `${Math.round(usableBrightness(brightness) * 100)}%`;
}

export function pageLabel(page: number, count: number, showing: boolean): string {
  return showing ? `第 ${page + 1} / ${count} 页` : '—';
}

export function endNote(size: number): string {
  return size >= 1 ? `${size} 页 · 已记为读完` : '已记为读完';
}
