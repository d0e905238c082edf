import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { ReaderPrefs } from '@/core/store';
import { SampleNovel } from '@/data/sample_novel';
import { usePageRoute, useReadingTime } from '@/pages/navigation';
import { Announcer, BottomBar, TopBar } from '@/pages/novel_reader_page/bars';
import { Column } from '@/pages/novel_reader_page/column';
import { NovelReaderModel, type ScrollMetrics } from '@/pages/novel_reader_page/novel_model';
import { chapterName, pageDistance, textMove } from '@/pages/novel_reader_page/novel_rules';
import styles from '@/pages/novel_reader_page/novel_reader_page.module.css';
import { showToc } from '@/pages/novel_reader_page/toc_sheet';
import { showReaderSettings } from '@/pages/reader_settings_sheet';
import { platform } from '@/platform';
import type { BarStyle } from '@/platform/system_ui';
import { nextFrame } from '@/ui/animate';
import { useBackHandler } from '@/ui/back';
import { useReducedMotion } from '@/ui/motion';
import { showSnackIntent, snackBarOffset } from '@/ui/overlays';
import { appearanceOf, marginChoices, ReaderTheme, themeVars, Typo } from '@/ui/reader_typography';
import { appBarStyle } from '@/ui/theme';
import { useModel } from '@/ui/use_model';
import { useStoreValue } from '@/ui/use_store_value';
import { showTextPrompt } from '@/ui/widgets';

function metricsOf(element: HTMLElement): ScrollMetrics {
  return {
    offset: element.scrollTop,
    viewport: element.clientHeight,
    maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

function themeBars(theme: ReaderTheme): BarStyle {
  return {
    statusBarColor: 'transparent',
    statusBarDarkIcons: !theme.dark,
    navigationBarColor: theme.background,
    navigationBarDarkIcons: !theme.dark,
  };
}

/** Resolves once web fonts have settled, or after a short wait on an engine that never says so. */
function fontsSettled(): Promise<void> {
  const ready = typeof document !== 'undefined' ? document.fonts?.ready : undefined;
  if (!ready) return Promise.resolve();
  return Promise.race([ready.then(() => undefined), new Promise<void>((done) => setTimeout(done, 1500))]);
}

/** Resolves once the element has a height to scroll in (a collapsed container has none yet). */
function laidOut(element: HTMLElement, signal: AbortSignal): Promise<void> {
  if (element.clientHeight > 0 && element.scrollHeight > 0) return Promise.resolve();
  if (typeof ResizeObserver === 'undefined') return Promise.resolve();
  return new Promise((done) => {
    const observer = new ResizeObserver(() => {
      if (element.clientHeight > 0 && element.scrollHeight > 0) {
        observer.disconnect();
        done();
      }
    });
    observer.observe(element);
    signal.addEventListener('abort', () => observer.disconnect());
  });
}

const novelWork = { id: SampleNovel.id, name: SampleNovel.title, cover: SampleNovel.cover };

/** The built-in light novel, one chapter at a time, in the reading appearance of the preferences. */
export default function NovelReaderPage() {
  const model = useModel((signal) => new NovelReaderModel(signal), []);
  // Only what the column and the screen's effects use: progress steps redraw the bottom bar alone.
  const chapter = useStoreValue(model, (m) => m.chapter);
  const query = useStoreValue(model, (m) => m.query);
  const chrome = useStoreValue(model, (m) => m.chrome);
  const fullscreen = useStoreValue(model, (m) => m.fullscreen);
  const visit = useStoreValue(model, (m) => m.visit);
  const prefs = ReaderPrefs.instance;
  // The appearance reads many preferences: any change of them redraws the column.
  useStoreValue(prefs, (p) => p.getVersion());
  const route = usePageRoute();
  useReadingTime(novelWork);
  const still = useReducedMotion();
  const scroller = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLElement>(null);
  const topRef = useRef<HTMLElement>(null);
  // Set by the reader's own jumps: the scroll end they cause is not the user's and saves nothing.
  const ownJump = useRef(false);

  const look = appearanceOf(prefs);
  const theme = ReaderTheme.all[look.theme]!;
  const margin = marginChoices[look.margin]!.value;
  const bodyStyle = Typo.body(prefs, theme);
  const bodyKey = JSON.stringify(bodyStyle);
  // A stable style object for the memoised column: it redraws only when the typography changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const body = useMemo(() => bodyStyle, [bodyKey]);

  const jumpTo = useCallback((target: number) => {
    const element = scroller.current;
    if (!element) return;
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    const top = Math.round(Math.min(max, Math.max(0, target)));
    if (Math.abs(element.scrollTop - top) < 1) return;
    ownJump.current = true;
    element.scrollTop = top;
  }, []);

  // The stored place is applied once the column has its final extent: after the fonts and a laid-out frame.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const controller = new AbortController();
    void (async () => {
      await fontsSettled();
      await nextFrame(controller.signal);
      if (controller.signal.aborted) return;
      await laidOut(element, controller.signal);
      if (controller.signal.aborted || model.restored) return;
      const metrics = metricsOf(element);
      if (model.progress > 0) jumpTo(model.progress * metrics.maxExtent);
      model.restore(metricsOf(element));
    })();
    return () => controller.abort();
  }, [model, jumpTo]);

  // Scrolling measures progress; a scroll at rest saves the place.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const ended = () => {
      if (ownJump.current) {
        ownJump.current = false;
        model.measure(metricsOf(element), true);
        return;
      }
      model.scrollEnded(metricsOf(element));
    };
    const supportsEnd = 'onscrollend' in window;
    const onScroll = () => {
      model.measure(metricsOf(element));
      if (supportsEnd) return;
      if (idle !== null) clearTimeout(idle);
      idle = setTimeout(ended, 150);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    if (supportsEnd) element.addEventListener('scrollend', ended);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', ended);
      if (idle !== null) clearTimeout(idle);
    };
  }, [model]);

  // A chapter change starts at the top; measured once laid out, so a chapter that fits reads 100 %.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || visit === 0) return;
    jumpTo(0);
    model.measure(metricsOf(element), true);
  }, [visit, model, jumpTo]);

  // A typography change relayouts the column: keep the reading place, then measure again.
  const layoutKey = `${bodyKey}|${margin}`;
  const firstLayout = useRef(true);
  useLayoutEffect(() => {
    if (firstLayout.current) {
      firstLayout.current = false;
      return;
    }
    const element = scroller.current;
    if (!element || !model.restored) return;
    jumpTo(model.progress * metricsOf(element).maxExtent);
    model.measure(metricsOf(element), true);
  }, [layoutKey, model, jumpTo]);

  // The system bars: the reader's while it is on top and not closing, the app's when it leaves.
  useEffect(() => {
    if (!route.isTop) return;
    const ui = platform().systemUi;
    if (fullscreen) void ui.setMode('immersiveSticky');
    return () => {
      if (fullscreen) void ui.setMode('edgeToEdge');
    };
  }, [route.isTop, fullscreen]);
  useEffect(() => {
    if (!route.isTop) return;
    return () => void platform().systemUi.setBarStyle(appBarStyle);
  }, [route.isTop]);
  useEffect(() => {
    if (route.isTop) void platform().systemUi.setBarStyle(themeBars(theme));
  }, [route.isTop, theme]);

  // Snack bars float above the bottom bar while it shows.
  useEffect(() => {
    if (!route.isTop) return;
    snackBarOffset.value = chrome ? (barRef.current?.offsetHeight ?? 0) : 0;
    return () => {
      snackBarOffset.value = 0;
    };
  }, [route.isTop, chrome]);

  const leave = () => {
    model.save();
    route.close();
  };
  useBackHandler(() => {
    leave();
    return true;
  }, route.isTop);

  // The text takes the keyboard where the reader lands: on opening, and on a chapter chosen from the contents or
  // from the end of the one before (whose button would otherwise keep the focus below the new text).
  const focusText = useCallback(() => scroller.current?.focus({ preventScroll: true }), []);
  useEffect(() => focusText(), [focusText]);
  const goChapter = useCallback(
    (index: number) => {
      model.goChapter(index);
      focusText();
    },
    [model, focusText],
  );

  // PageDown and Space move by what shows between the bars, so that no line passes beneath them unread; the
  // ends jump at once. Moved here rather than by the browser, which may animate and tell one rest for two moves.
  const onTextKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = scroller.current;
    const move = textMove(event);
    if (element === null || event.target !== element || move === null) return;
    event.preventDefault();
    const covered = model.chrome ? (barRef.current?.offsetHeight ?? 0) + (topRef.current?.offsetHeight ?? 0) : 0;
    const line = (Number(body.fontSize) || 19) * (Number(body.lineHeight) || 1.7);
    const page = pageDistance(element.clientHeight, covered, line);
    const max = element.scrollHeight - element.clientHeight;
    const target = { forward: element.scrollTop + page, back: element.scrollTop - page, start: 0, end: max }[move];
    element.scrollTo({ top: Math.max(0, Math.min(max, target)), behavior: still ? 'instant' : 'smooth' });
  };

  const onFind = async () => {
    const text = await showTextPrompt('在本章查找', model.query, '输入要查找的文字', '查找', {
      clearLabel: '清除',
      background: theme.sheet,
      ink: theme.text,
    });
    if (text === undefined || model.closed) return;
    showSnackIntent(model.find(text));
  };

  const onToc = async () => {
    const chosen = await showToc(theme, model.chapter, model.bookmarks);
    if (chosen !== undefined && !model.closed) goChapter(chosen);
  };

  const veil = (1 - look.brightness) * 0.7;
  return (
    <div
      className={`${styles.screen} ${still ? styles.still : ''}`}
      style={{ ...themeVars(theme), background: theme.background }}
      data-testid="novel-reader"
    >
      <Announcer model={model} />
      <main className={styles.body} aria-label={SampleNovel.title}>
        <div
          ref={scroller}
          className={styles.scroller}
          role="region"
          aria-label={chapterName(chapter)}
          tabIndex={0}
          onClick={() => model.toggleChrome()}
          onKeyDown={onTextKey}
          data-testid="novel-scroller"
        >
          <Column chapter={chapter} query={query} body={body} margin={margin} onNext={goChapter} />
        </div>
      </main>
      <TopBar model={model} onBack={leave} barRef={topRef} />
      <BottomBar
        model={model}
        barRef={barRef}
        onSlide={(value) => {
          model.slide();
          const element = scroller.current;
          if (element) jumpTo(value * metricsOf(element).maxExtent);
        }}
        onSlideEnd={() => {
          const element = scroller.current;
          if (element) model.slideEnded(metricsOf(element));
        }}
        onToc={() => void onToc()}
        onBookmark={() => showSnackIntent(model.toggleBookmark())}
        onAppearance={() => void showReaderSettings()}
        onFind={() => void onFind()}
      />
      <div className={styles.veil} style={{ opacity: veil }} aria-hidden="true" data-testid="novel-veil" />
    </div>
  );
}
