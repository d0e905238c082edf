/** What the reader tells assistive technology, and how keys turn its pages. */

/** "第 3 页，共 24 页": the count as Chinese speech reads it, not "3 / 24". */
export function pageSpeech(page: number, count: number): string {
  return `第 ${page + 1} 页，共 ${count} 页`;
}

/** The name of a shown page image: "第 3 页，共 24 页 · 第3话". */
export function pageImageName(page: number, count: number, chapterName: string): string {
  return chapterName === '' ? pageSpeech(page, count) : `${pageSpeech(page, count)} · ${chapterName}`;
}

export type KeyTurn = 'next' | 'previous';

/**
 * The page turn a key asks for, or null. ← and → move the way the page moves on screen: right to left,
 * ← shows the next page (as the slider does); the strip runs downwards, so there → is the next page.
 * PageDown and Space always go on, PageUp back.
 */
export function keyTurn(key: string, { rtl, strip }: { rtl: boolean; strip: boolean }): KeyTurn | null {
  switch (key) {
    case 'PageDown':
    case ' ':
      return 'next';
    case 'PageUp':
      return 'previous';
    case 'ArrowLeft':
      return rtl && !strip ? 'next' : 'previous';
    case 'ArrowRight':
      return rtl && !strip ? 'previous' : 'next';
    default:
      return null;
  }
}

/**
 * Whether the reader may take a key pressed on `target`: not from a control that uses it itself (a slider or
 * a text field takes the arrows, a button takes Space), and not with a modifier held.
 */
export function readerTakesKey(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
  target: Element | null,
): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  if (target === null) return true;
  if (target.closest('input, textarea, select, [role="slider"], [role="radiogroup"], [role="tablist"]')) return false;
  const activates = target.closest('button, a[href], [role="button"], [role="switch"]');
  return !(activates && (event.key === ' ' || event.key === 'Enter'));
}
