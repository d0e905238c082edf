/** The novel reader's rules that need no screen: the stored place, progress, the page estimate and find. */
import type { ShelfEntry } from '@/core/store';
import { SampleNovel } from '@/data/sample_novel';

export const chapterCount = 4;

/** A change of progress smaller than this does not redraw the bars. */
export const progressStep = 0.005;

export interface Place {
  readonly chapter: number;
  readonly progress: number;
}

/** The chapter as its saved place and the text's region name it: "第二章 · 雨停之前". */
export function chapterName(chapter: number): string {
  return `${SampleNovel.labels[chapter]} · ${SampleNovel.chapters[chapter]!.title}`;
}

/** The uuid under which a chapter is stored: "c0"…"c3". */
export function chapterUuidOf(chapter: number): string {
  return `c${chapter}`;
}

/**
 * Where a visit starts: the stored chapter ("c0"…"c3" exactly) at its stored fraction; anything else
 * starts chapter 0 at the top. A fraction outside 0–1 or not a number counts as 0.
 */
export function restoredPlace(entry: ShelfEntry | null): Place {
  const match = /^c([0-3])$/.exec(entry?.chapterUuid ?? '');
  if (!entry || !match) return { chapter: 0, progress: 0 };
  const progress = entry.progress;
  const usable = typeof progress === 'number' && progress >= 0 && progress <= 1;
  return { chapter: Number(match[1]), progress: usable ? progress : 0 };
}

/** The fraction of the chapter's scrollable length above the viewport's top; 1 when it all fits. */
export function scrollProgress(offset: number, maxExtent: number): number {
  if (!(maxExtent > 0)) return 1;
  const p = offset / maxExtent;
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

export function movedEnough(shown: number, measured: number): boolean {
  return Math.abs(measured - shown) > progressStep;
}

/** "本章已读 N%", rounded halves away from zero. */
export function percentLabel(progress: number): string {
  return `本章已读 ${Math.round(progress * 100)}%`;
}

/** The screen-page estimate "current / pages"; 1 / 1 until there is a viewport to count by. */
export function pageCounter(viewport: number, maxExtent: number, progress: number): string {
  const pages = viewport > 0 ? Math.ceil((Math.max(0, maxExtent) + viewport) / viewport) : NaN;
  if (!Number.isFinite(pages)) return '1 / 1';
  const total = Math.min(999, Math.max(1, pages));
  const current = Math.round(Math.min(1, Math.max(0, progress)) * (total - 1)) + 1;
  return `${current} / ${total}`;
}

/** The text cut at every occurrence of the query, left to right without overlaps; odd pieces are matches. */
export function splitAtQuery(text: string, query: string): string[] {
  if (query === '') return [text];
  const pieces = text.split(query);
  return pieces.flatMap((piece, index) => (index === 0 ? [piece] : [query, piece]));
}

/** How often the query occurs in the paragraphs, without overlaps. */
export function countOccurrences(paragraphs: readonly string[], query: string): number {
  if (query === '') return 0;
  return paragraphs.reduce((sum, paragraph) => sum + paragraph.split(query).length - 1, 0);
}

export type TextMove = 'forward' | 'back' | 'start' | 'end';

/**
 * The keys that move the text by a screen or to an end: PageDown and Space on, PageUp and Shift+Space back, Home
 * and End; null for any other (the arrows keep the browser's line steps).
 */
export function textMove(key: {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}): TextMove | null {
  if (key.altKey || key.ctrlKey || key.metaKey) return null;
  switch (key.key) {
    case 'PageDown':
      return 'forward';
    case 'PageUp':
      return 'back';
    case ' ':
      return key.shiftKey ? 'back' : 'forward';
    case 'Home':
      return 'start';
    case 'End':
      return 'end';
    default:
      return null;
  }
}

/** How far a page key moves the text: what shows between the bars, less one line kept for context. */
export function pageDistance(viewport: number, covered: number, line: number): number {
  return Math.max(line, viewport - covered - line);
}
