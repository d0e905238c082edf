import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { keyTurn, pageSpeech, readerTakesKey } from '@/pages/manga_reader_page/reader_speech';
import { nextFrame } from '@/ui/animate';

export interface ReaderAccessProps {
  /** The reader's screen element. */
  root: RefObject<HTMLElement | null>;
  /** The "显示工具栏" control, present while the bars are hidden. */
  showChrome: RefObject<HTMLButtonElement | null>;
  /** Pages (not a spinner, an error or a notice) are shown. */
  showing: boolean;
  page: number;
  count: number;
  /** The shown chapter's uuid and name; empty while none is shown. */
  chapterKey: string;
  chapterName: string;
  chrome: boolean;
  strip: boolean;
  rtl: boolean;
  /** Turns to a page, animated as a tap zone does. */
  turnTo: (page: number) => void;
  /** Shows or hides the bars. */
  toggleChrome: () => void;
}

export interface ReaderAnnouncement {
  chapter: string;
  page: string;
  bars: string;
}

/** The element that stands for the page on screen: its frame in paged mode, the strip's scroller. */
function pageTarget(root: HTMLElement, page: number, strip: boolean): HTMLElement | null {
  if (strip) return root.querySelector<HTMLElement>('[data-strip-scroller]');
  return root.querySelector<HTMLElement>(`[data-page="${page}"] [data-page-frame]`);
}

/**
 * What the reader offers the keyboard and a screen reader: page turns by key, the focus on the page shown
 * (when a chapter opens and as pages turn), the focus kept on a reachable control when the bars hide, and the
 * texts of its polite live region.
 */
export function useReaderAccess(props: ReaderAccessProps): {
  announcement: ReaderAnnouncement;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** "显示工具栏": shows the bars and puts the focus on their first control, as the button goes with them. */
  showBars: () => void;
} {
  const { root, showChrome, showing, page, count, chapterKey, chapterName, chrome, strip, rtl, turnTo, toggleChrome } =
    props;

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!showing || !readerTakesKey(event, event.target as Element | null)) return;
    const turn = keyTurn(event.key, { rtl, strip });
    if (turn === null) return;
    event.preventDefault();
    turnTo(page + (turn === 'next' ? 1 : -1));
  };

  // A chapter that opens (the first, or one picked in the catalog) takes the focus onto its page.
  useEffect(() => {
    const element = root.current;
    if (!showing || chapterKey === '' || element === null) return;
    const effect = new AbortController();
    void nextFrame(effect.signal).then(() => {
      if (effect.signal.aborted) return;
      const active = document.activeElement;
      // Also from the catalog that picked the chapter, while it closes (an open one keeps the reader inert).
      const free =
        active === null ||
        active === document.body ||
        element.contains(active) ||
        active.closest('[role="dialog"]') !== null;
      if (free) pageTarget(element, page, strip)?.focus({ preventScroll: true });
    });
    return () => effect.abort();
    // only when a chapter comes on screen or the mode changes, not on every page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showing, chapterKey, strip]);

  // A focus on a page follows the turn to the next one (the page left behind leaves the tree).
  useEffect(() => {
    const element = root.current;
    if (!showing || strip || element === null) return;
    const effect = new AbortController();
    void nextFrame(effect.signal).then(() => {
      if (effect.signal.aborted) return;
      const active = document.activeElement;
      const onPage =
        active === document.body || (active instanceof HTMLElement && active.hasAttribute('data-page-frame'));
      if (!onPage) return;
      const target = pageTarget(element, page, false);
      if (target && target !== active) target.focus({ preventScroll: true });
    });
    return () => effect.abort();
  }, [root, showing, strip, page]);

  // Bars that hide with the focus in them hand it to "显示工具栏" rather than to the document's body.
  const chromeSeen = useRef(chrome);
  useEffect(() => {
    if (chromeSeen.current === chrome) return;
    chromeSeen.current = chrome;
    if (chrome) return;
    const effect = new AbortController();
    void nextFrame(effect.signal).then(() => {
      if (effect.signal.aborted) return;
      const active = document.activeElement;
      const lost = active === null || active === document.body || active.closest('[inert]') !== null;
      if (lost) showChrome.current?.focus({ preventScroll: true });
    });
    return () => effect.abort();
  }, [showChrome, chrome]);

  const showBars = () => {
    toggleChrome();
    requestAnimationFrame(() =>
      root.current?.querySelector<HTMLElement>('footer button:not(:disabled)')?.focus({ preventScroll: true }),
    );
  };

  // The bars' change is told only once they have changed at least once.
  const [barsToggled, setBarsToggled] = useState(false);
  const [initialChrome] = useState(chrome);
  if (!barsToggled && chrome !== initialChrome) setBarsToggled(true);

  return {
    announcement: {
      chapter: showing && chapterName !== '' ? `已打开 ${chapterName}` : '',
      page: showing && count > 0 ? pageSpeech(Math.min(page, count - 1), count) : '',
      bars: barsToggled ? (chrome ? '工具栏已显示' : '工具栏已隐藏') : '',
    },
    onKeyDown,
    showBars,
  };
}
