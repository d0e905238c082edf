import { useCallback, useEffect, useMemo, useRef } from 'react';
import { chapterSource } from '@/core/chapter_source';
import type { ComicBrief } from '@/core/models';
import { ReaderControls, ReaderPrefs, WorkDirections } from '@/core/store';
import { BottomBar, type BarChapters, type BarPosition, type BarTools } from '@/pages/manga_reader_page/bottom_bar';
import { AutoScrollSheet } from '@/pages/manga_reader_page/auto_scroll_sheet';
import { BrightnessSheet } from '@/pages/manga_reader_page/brightness_sheet';
import { CatalogSheet } from '@/pages/manga_reader_page/catalog_sheet';
import { KeyControls } from '@/pages/manga_reader_page/key_controls';
import { MiniChip } from '@/pages/manga_reader_page/mini_chip';
import type { PagerHandle } from '@/pages/manga_reader_page/paged_view';
import { ReaderBody } from '@/pages/manga_reader_page/reader_body';
import { MangaReaderModel } from '@/pages/manga_reader_page/reader_model';
import styles from '@/pages/manga_reader_page/reader_page.module.css';
import { goToTarget, pageLabel, tapAction, veilOpacity } from '@/pages/manga_reader_page/reader_rules';
import type { StripHandle } from '@/pages/manga_reader_page/strip_view';
import { TopBar } from '@/pages/manga_reader_page/top_bar';
import { useAutoScroll } from '@/pages/manga_reader_page/use_auto_scroll';
import { useReaderAccess } from '@/pages/manga_reader_page/use_reader_access';
import { useVolumeKeys } from '@/pages/manga_reader_page/use_volume_keys';
import { openDetail, usePageRoute, useReadingTime } from '@/pages/navigation';
import type { TapDetails } from '@/pages/zoomable_page';
import { platform } from '@/platform';
import { afterPaint } from '@/ui/animate';
import { useReducedMotion } from '@/ui/motion';
import { showModalBottomSheet } from '@/ui/overlays';
import { appBarStyle, nightBarStyle } from '@/ui/theme';
import { serviceText } from '@/ui/service_text';
import { useModel } from '@/ui/use_model';
import { useStoreValue } from '@/ui/use_store_value';
import { visuallyHiddenClass } from '@/ui/visually_hidden';

/**
 * The initial page is zero-based: 4 opens a chapter of 24 pages at "第 5 / 24 页".
 */
export interface MangaReaderPageProps {
  comic: ComicBrief;
  group: string;
  chapterUuid: string;
  initialPage?: number;
}

/**
 * Shared by the catalog and brightness sheets so that both match the reader's night colours.
 */
const darkSheet = { dark: true, background: 'var(--night-panel)' } as const;

/** The "目录" that opens the catalog: the one focused (the bar's or a notice's), else the bar's. */
function catalogOpener(root: HTMLElement | null): HTMLElement | null {
  const active = document.activeElement;
  if (root === null) return null;
  if (active instanceof HTMLButtonElement && root.contains(active) && active.textContent === '目录') return active;
  return [...root.querySelectorAll<HTMLElement>('footer button')].find((tool) => tool.textContent === '目录') ?? null;
}

/** The dark reader of one manga chapter: pages or strip, bars, veil, catalog. */
export default function MangaReaderPage({ comic, group, chapterUuid, initialPage = 0 }: MangaReaderPageProps) {
  const model = useModel(
    (signal) => new MangaReaderModel(comic, group, chapterUuid, initialPage, signal),
    [comic, group, chapterUuid, initialPage],
  );
  const prefs = ReaderPrefs.instance;
  // the work's own direction and mode, else the defaults
  const own = WorkDirections.instance;
  const ownScroll = useStoreValue(own, (d) => d.of(comic.pathWord).scroll);
  const ownRtl = useStoreValue(own, (d) => d.of(comic.pathWord).rtl);
  const scrollMode = useStoreValue(prefs, (p) => ownScroll ?? p.mangaScroll);
  const rtl = useStoreValue(prefs, (p) => ownRtl ?? p.mangaRtl);
  const saver = useStoreValue(prefs, (p) => p.mangaSaver);
  const brightness = useStoreValue(prefs, (p) => p.mangaBrightness);
  const tapTurn = useStoreValue(ReaderControls.instance, (c) => c.get('tapTurn'));
  const content = useStoreValue(model, (m) => m.content);
  const page = useStoreValue(model, (m) => m.page);
  const chrome = useStoreValue(model, (m) => m.chrome);
  const count = useStoreValue(model, (m) => m.count);
  const showing = useStoreValue(model, (m) => m.showingPages);
  const route = usePageRoute();
  useReadingTime({ id: comic.pathWord, name: comic.name, cover: comic.cover });
  const reducedMotion = useReducedMotion();
  const pager = useRef<PagerHandle>(null);
  const strip = useRef<StripHandle>(null);
  const screen = useRef<HTMLDivElement>(null);
  const showChromeRef = useRef<HTMLButtonElement>(null);

  // The dark bars belong to the reader while it is on top; a page opened over it ("作品详情") gets the app's.
  useEffect(() => {
    if (!route.isTop) return;
    const ui = platform().systemUi;
    void ui.setBarStyle(nightBarStyle);
    return () => {
      void ui.setMode('edgeToEdge');
      void ui.setBarStyle(appBarStyle);
    };
  }, [route.isTop]);

  // Hidden bars hide the system's too, while the reader is on top.
  useEffect(() => {
    if (!route.isTop) return;
    void platform().systemUi.setMode(chrome ? 'edgeToEdge' : 'immersiveSticky');
  }, [route.isTop, chrome]);

  const goTo = useCallback(
    (index: number) => {
      const target = goToTarget(index, model.count, scrollMode);
      if (scrollMode) strip.current?.jumpScroll(target);
      else pager.current?.jumpTo(target);
    },
    [model, scrollMode],
  );

  // A tap turns on from where the pages are going, so a tap during a turn is one more page.
  const onTapUp = useCallback(
    (details: TapDetails) => {
      const action = tapAction(details.clientX / window.innerWidth, { strip: scrollMode, rtl, turn: tapTurn });
      if (action === 'chrome') model.toggleChrome();
      else pager.current?.turn(action === 'forward' ? 1 : -1);
    },
    [model, scrollMode, rtl, tapTurn],
  );

  // The record and the precache of a page change wait until the turn is painted.
  const onPage = useCallback(
    (index: number) => {
      if (model.onPage(index)?.kind === 'flushAfterFrame') afterPaint(() => model.flush());
    },
    [model],
  );

  const toggleChrome = useCallback(() => model.toggleChrome(), [model]);

  const showCatalog = useCallback(() => {
    const shown = model.content;
    if (!shown) return;
    const opener = catalogOpener(screen.current);
    void showModalBottomSheet<boolean>(
      (close) => (
        <CatalogSheet
          comic={comic}
          group={model.currentGroup}
          chapter={shown.chapter}
          page={model.page}
          pageCount={model.count}
          onPick={(uuid) => {
            close(true);
            void model.load(uuid);
          }}
          onClose={() => close()}
        />
      ),
      // The catalog sizes itself to 72 % of the screen; a cap below that plus the handle would cut its list short.
      { ...darkSheet, maxHeightFraction: 1, label: '目录' },
    ).then((picked) => {
      // A pick hands the focus to the chapter's page once it shows; closing without one goes back to "目录".
      if (!picked) requestAnimationFrame(() => opener?.focus({ preventScroll: true }));
    });
  }, [model, comic]);

  const showBrightness = useCallback(() => {
    void showModalBottomSheet<void>(() => <BrightnessSheet />, { ...darkSheet, label: '亮度' });
  }, []);

  const controls = ReaderControls.instance;
  const scrollSpeed = useStoreValue(controls, (c) => c.get('scrollSpeed'));
  const pageInterval = useStoreValue(controls, (c) => c.get('pageInterval'));
  /** Reduced motion: the strip moves a screen at a time instead of gliding; the px wait here meanwhile. */
  const heldGlide = useRef(0);
  /** Pages that are no pictures (a locked or empty chapter), or a page whose picture failed, stop auto-scroll. */
  const blocked = useCallback(() => {
    if (!model.showingPages) return true;
    const place = scrollMode ? `[data-index="${model.page}"]` : `[data-page="${model.page}"]`;
    return screen.current?.querySelector(`${place} [data-page-failed]`) != null;
  }, [model, scrollMode]);
  const autoScroll = useAutoScroll({
    root: screen,
    pace: { strip: scrollMode, speed: scrollSpeed, intervalS: pageInterval },
    glide: (px) => {
      if (blocked()) return false;
      if (!reducedMotion) return strip.current?.glide(px) ?? false;
      heldGlide.current += px;
      const screenful = (screen.current?.clientHeight ?? window.innerHeight) * 0.9;
      if (heldGlide.current < screenful) return true;
      heldGlide.current = 0;
      return strip.current?.glide(screenful) ?? false;
    },
    turn: () => {
      const pages = pager.current;
      if (!pages || blocked() || pages.heading() >= model.count - 1) return false;
      pages.turn(1);
      return true;
    },
    // On into the next chapter when it is at hand (downloaded or read ahead), else stop at the end.
    atEnd: async () => {
      const next = model.content?.chapter.next;
      if (blocked() || !next) return false;
      if ((await chapterSource().known(comic.pathWord, next)) === null) return false;
      model.openChapter(next);
      return true;
    },
  });
  const showAutoScroll = useCallback(() => {
    void showModalBottomSheet<void>(
      (close) => (
        <AutoScrollSheet
          strip={scrollMode}
          running={autoScroll.running}
          onToggle={() => {
            close();
            if (autoScroll.running) {
              autoScroll.stop();
              return;
            }
            model.setChrome(false);
            autoScroll.start();
          }}
        />
      ),
      { ...darkSheet, label: '自动滚动' },
    );
  }, [model, scrollMode, autoScroll]);

  const onBack = useCallback(() => route.close(), [route]);
  const onDetail = useCallback(() => void openDetail(comic), [comic]);

  const position = useMemo<BarPosition>(
    () => ({
      label: pageLabel(page, count, showing),
      page,
      count,
      usable: showing,
      onSlide: (to) => model.dragPage(to),
      onSlideEnd: (to) => {
        model.dragPage(to);
        goTo(to);
        model.settlePage();
      },
    }),
    [model, page, count, showing, goTo],
  );

  const prev = content?.chapter.prev ?? null;
  const next = content?.chapter.next ?? null;
  const chapters = useMemo<BarChapters>(
    () => ({ prev, next, onOpen: (uuid) => model.openChapter(uuid) }),
    [model, prev, next],
  );

  const hasContent = content !== null;
  const tools = useMemo<BarTools>(
    () => ({
      rtl,
      onFlipDirection: () => model.flipDirection(),
      onCatalog: hasContent ? showCatalog : null,
      onToggleMode: () => model.toggleMode(),
      saver,
      onToggleQuality: () => model.toggleQuality(),
      onBrightness: showBrightness,
      autoScroll: autoScroll.running,
      onAutoScroll: showAutoScroll,
    }),
    [model, rtl, saver, hasContent, showCatalog, showBrightness, autoScroll.running, showAutoScroll],
  );

  // A turn by key or by the keyboard's page buttons: animated in paged mode; in the strip a jump that moves the
  // current page with it, as the slider's does (the strip follows only the reader's own scrolling by itself).
  const turnTo = useCallback(
    (index: number) => {
      if (!scrollMode) {
        // on from a turn still running, as a tap does
        pager.current?.turn(index - model.page);
        return;
      }
      const to = goToTarget(index, model.count, true);
      model.dragPage(to);
      goTo(to);
      model.settlePage();
    },
    [model, scrollMode, goTo],
  );
  useVolumeKeys(route.isTop && showing, (step) => turnTo(model.page + step));
  const access = useReaderAccess({
    root: screen,
    showChrome: showChromeRef,
    showing: showing && content !== null,
    page,
    count,
    chapterKey: content?.chapter.uuid ?? '',
    chapterName: serviceText(content?.chapter.name ?? ''),
    chrome,
    strip: scrollMode,
    rtl,
    turnTo,
    toggleChrome,
  });

  const veil = veilOpacity(brightness);
  return (
    <div ref={screen} className={styles.screen} data-testid="manga-reader" onKeyDown={access.onKeyDown}>
      {/* Polite: a page turn, a chapter that opens, the bars hiding or showing; each part is told when it changes. */}
      <div role="status" aria-atomic="false" className={visuallyHiddenClass} data-testid="reader-announcer">
        <span>{access.announcement.chapter}</span> <span>{access.announcement.page}</span>{' '}
        <span>{access.announcement.bars}</span>
      </div>
      <main className={styles.body}>
        <ReaderBody
          model={model}
          strip={scrollMode}
          rtl={rtl}
          saver={saver}
          reducedMotion={reducedMotion}
          pager={pager}
          stripRef={strip}
          onPage={onPage}
          onTapUp={onTapUp}
          onToggleChrome={toggleChrome}
          onCatalog={showCatalog}
        />
        <KeyControls
          pages={showing && content !== null}
          chromeHidden={!chrome}
          onPrevious={() => turnTo(page - 1)}
          onNext={() => turnTo(page + 1)}
          onShowChrome={access.showBars}
          showRef={showChromeRef}
        />
      </main>
      {veil > 0 && <div className={styles.veil} style={{ opacity: veil }} data-testid="veil" />}
      {!chrome && showing && content && <MiniChip chapterName={content.chapter.name} page={page} count={count} />}
      <TopBar
        shown={chrome}
        workName={comic.name}
        chapterName={content?.chapter.name ?? ''}
        onBack={onBack}
        onDetail={onDetail}
      />
      <BottomBar
        shown={chrome}
        mode={scrollMode ? 'strip' : 'paged'}
        position={position}
        chapters={chapters}
        tools={tools}
      />
    </div>
  );
}
