import { useEffect, useRef, useState } from 'react';
import type { ComicBrief } from '@/core/models';
import { ReaderPrefs } from '@/core/store';
import { BottomBar } from '@/pages/manga_reader_page/bottom_bar';
import { BrightnessSheet } from '@/pages/manga_reader_page/brightness_sheet';
import { CatalogSheet } from '@/pages/manga_reader_page/catalog_sheet';
import { MiniChip } from '@/pages/manga_reader_page/mini_chip';
import type { PagerHandle } from '@/pages/manga_reader_page/paged_view';
import { ReaderBody } from '@/pages/manga_reader_page/reader_body';
import { MangaReaderModel } from '@/pages/manga_reader_page/reader_model';
import styles from '@/pages/manga_reader_page/reader_page.module.css';
import { goToTarget, pageLabel, tapAction, veilOpacity } from '@/pages/manga_reader_page/reader_rules';
import type { StripHandle } from '@/pages/manga_reader_page/strip_view';
import { TopBar } from '@/pages/manga_reader_page/top_bar';
import { openDetail, usePageRoute } from '@/pages/navigation';
import type { TapDetails } from '@/pages/zoomable_page';
import { platform } from '@/platform';
import { appBarStyle, nightBarStyle } from '@/ui/theme';
import { useReducedMotion } from '@/ui/motion';
import { showModalBottomSheet } from '@/ui/overlays';
import { useStore } from '@/ui/use_store';

export interface MangaReaderPageProps {
  comic: ComicBrief;
  group: string;
  chapterUuid: string;
  initialPage?: number;
}

/** The dark reader of one manga chapter: pages or strip, bars, veil, catalog. */
export default function MangaReaderPage({ comic, group, chapterUuid, initialPage = 0 }: MangaReaderPageProps) {
  const [model] = useState(() => new MangaReaderModel(comic, group, chapterUuid));
  const prefs = ReaderPrefs.instance;
  useStore(model);
  useStore(prefs);
  const route = usePageRoute();
  const reducedMotion = useReducedMotion();
  const pager = useRef<PagerHandle>(null);
  const strip = useRef<StripHandle>(null);

  useEffect(() => {
    model.open(initialPage);
    return () => model.close();
    // Opened once with its arguments; they never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The dark bars belong to the reader while it is on top; a page opened over it ("作品详情") gets the app's.
  useEffect(() => {
    if (!route.isTop) return;
    const ui = platform().systemUi;
    void ui.setBarStyle(nightBarStyle);
    if (!model.chrome) void ui.setMode('immersiveSticky');
    return () => {
      void ui.setMode('edgeToEdge');
      void ui.setBarStyle(appBarStyle);
    };
  }, [route.isTop, model]);

  const scrollMode = prefs.mangaScroll;
  const rtl = prefs.mangaRtl;
  const content = model.content;
  const count = model.count;
  const showing = model.showingPages;

  const goTo = (index: number, animate = false) => {
    const target = goToTarget(index, count, scrollMode);
    if (scrollMode) strip.current?.jumpScroll(target);
    else if (animate) pager.current?.animateTo(target);
    else pager.current?.jumpTo(target);
  };

  const onTapUp = (details: TapDetails) => {
    const action = tapAction(details.clientX / window.innerWidth, { strip: scrollMode, rtl });
    if (action === 'chrome') model.setChrome(!model.chrome);
    else goTo(model.page + (action === 'forward' ? 1 : -1), true);
  };

  const showCatalog = () => {
    if (!content) return;
    void showModalBottomSheet<void>(
      (close) => (
        <CatalogSheet
          comic={comic}
          group={model.currentGroup}
          chapter={content.chapter}
          page={model.page}
          pageCount={count}
          onPick={(uuid) => {
            close();
            void model.load(uuid);
          }}
          onClose={() => close()}
        />
      ),
      // The catalog sizes itself to 72 % of the screen; a cap below that plus the handle would cut its list short.
      { dark: true, background: 'var(--night-panel)', maxHeightFraction: 1, label: '目录' },
    );
  };

  const showBrightness = () => {
    void showModalBottomSheet<void>(() => <BrightnessSheet />, {
      dark: true,
      background: 'var(--night-panel)',
      label: '亮度',
    });
  };

  const veil = veilOpacity(prefs.mangaBrightness);
  return (
    <div className={styles.screen} data-testid="manga-reader">
      <main className={styles.body}>
        <ReaderBody
          model={model}
          strip={scrollMode}
          rtl={rtl}
          reducedMotion={reducedMotion}
          pager={pager}
          stripRef={strip}
          onPagerPage={(index) => model.onPage(index)}
          onTapUp={onTapUp}
          onToggleChrome={() => model.setChrome(!model.chrome)}
          onCatalog={showCatalog}
        />
      </main>
      {veil > 0 && <div className={styles.veil} style={{ opacity: veil }} data-testid="veil" />}
      {!model.chrome && showing && content && (
        <MiniChip chapterName={content.chapter.name} page={model.page} count={count} />
      )}
      <TopBar
        shown={model.chrome}
        workName={comic.name}
        chapterName={content?.chapter.name ?? ''}
        onBack={() => route.close()}
        onDetail={() => void openDetail(comic)}
      />
      <BottomBar
        shown={model.chrome}
        pageLabel={pageLabel(model.page, count, showing)}
        paged={!scrollMode}
        rtl={rtl}
        onFlipDirection={() => {
          prefs.mangaRtl = !rtl;
        }}
        prev={content?.chapter.prev ?? null}
        next={content?.chapter.next ?? null}
        onOpenChapter={(uuid) => model.openChapter(uuid)}
        slider={{ usable: showing, value: model.page, count, rightToLeft: rtl && !scrollMode }}
        onSlide={(page) => model.dragPage(page)}
        onSlideEnd={(page) => {
          model.dragPage(page);
          goTo(page);
          model.settlePage();
        }}
        onCatalog={content ? showCatalog : null}
        strip={scrollMode}
        onToggleMode={() => model.toggleMode()}
        saver={prefs.mangaSaver}
        onToggleQuality={() => model.toggleQuality()}
        onBrightness={showBrightness}
      />
    </div>
  );
}
