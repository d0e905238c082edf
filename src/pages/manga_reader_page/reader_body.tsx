import type { RefObject } from 'react';
import { EndCard } from '@/pages/manga_reader_page/end_card';
import { LockedNotice } from '@/pages/manga_reader_page/locked_notice';
import { PageImage } from '@/pages/manga_reader_page/page_image';
import { PagedView, type PagerHandle } from '@/pages/manga_reader_page/paged_view';
import type { MangaReaderModel } from '@/pages/manga_reader_page/reader_model';
import styles from '@/pages/manga_reader_page/reader_page.module.css';
import { StripView, type StripHandle } from '@/pages/manga_reader_page/strip_view';
import { ZoomablePage, type TapDetails } from '@/pages/zoomable_page';
import { ErrorView, LoadingView } from '@/ui/widgets';

export interface ReaderBodyProps {
  model: MangaReaderModel;
  strip: boolean;
  rtl: boolean;
  reducedMotion: boolean;
  pager: RefObject<PagerHandle | null>;
  stripRef: RefObject<StripHandle | null>;
  onPagerPage: (index: number) => void;
  onTapUp: (details: TapDetails) => void;
  onToggleChrome: () => void;
  onCatalog: () => void;
}

/** The area under the bars: spinner, error, notice, strip or pages. */
export function ReaderBody({
  model,
  strip,
  rtl,
  reducedMotion,
  pager,
  stripRef,
  onPagerPage,
  onTapUp,
  onToggleChrome,
  onCatalog,
}: ReaderBodyProps) {
  const content = model.content;
  if (model.loading) {
    return (
      <div className={styles.center}>
        <LoadingView color="var(--night-soft)" />
      </div>
    );
  }
  if (model.error !== null) {
    return (
      <div className={styles.center}>
        <ErrorView message={model.error} onRetry={() => void model.reload()} />
      </div>
    );
  }
  if (content === null) return null;
  if (content.locked || content.images.length === 0) {
    return <LockedNotice content={content} onPrevious={(uuid) => model.openChapter(uuid)} onCatalog={onCatalog} />;
  }
  const images = model.images;
  const count = images.length;
  const image = (index: number, fitWidth: boolean, deferred = false) => {
    const address = images[index] ?? '';
    return (
      <PageImage
        key={`${address}#${model.retry}`}
        address={address}
        fitWidth={fitWidth}
        deferred={deferred}
        onRetry={(failed) => void model.retryImage(failed)}
      />
    );
  };
  const openNext = () => model.openChapter(content.chapter.next);
  if (strip) {
    return (
      <StripView
        ref={stripRef}
        chapterKey={content.chapter.uuid}
        imageCount={count}
        page={model.page}
        jump={model.stripJump}
        renderImage={(i) => image(i, true)}
        endCard={<EndCard chapter={content.chapter} onNext={openNext} strip />}
        onPage={(i) => model.onPage(i)}
        onAutoNext={() => model.autoNext()}
        onClick={onToggleChrome}
      />
    );
  }
  return (
    <PagedView
      key={model.pagerKey}
      ref={pager}
      pageCount={count + 1}
      initialPage={model.page}
      reverse={rtl}
      reducedMotion={reducedMotion}
      onPage={onPagerPage}
      onPastEnd={openNext}
      renderPage={(i, { settled, wanted }) =>
        i < count ? (
          <ZoomablePage onTapUp={onTapUp} onScreen={settled}>
            {image(i, false, !wanted)}
          </ZoomablePage>
        ) : (
          <EndCard chapter={content.chapter} onNext={openNext} strip={false} onTapOutside={onToggleChrome} />
        )
      }
    />
  );
}
