/*
 * Chooses what the reader shows under its bars and wires the chosen view to the model.
 * `ReaderBody` settles the states without pages first, so `Pages` runs only with unlocked content
 * that has at least one image. `Pages` then builds either one scrolling strip or a pager, both
 * drawing their images through the same helper. Turns, taps and retries go back out through the
 * callbacks in the props or through calls on the model.
 */
import { memo, useCallback, type RefObject } from 'react';
import { EndCard } from '@/pages/manga_reader_page/end_card';
import { LockedNotice } from '@/pages/manga_reader_page/locked_notice';
import { PageImage } from '@/pages/manga_reader_page/page_image';
import { PagedView, type PageState, type PagerHandle } from '@/pages/manga_reader_page/paged_view';
import { ReaderControls } from '@/core/store';
import type { MangaReaderModel } from '@/pages/manga_reader_page/reader_model';
import styles from '@/pages/manga_reader_page/reader_page.module.css';
import { pageImageName } from '@/pages/manga_reader_page/reader_speech';
import { StripView, type StripHandle } from '@/pages/manga_reader_page/strip_view';
import { ZoomablePage, type TapDetails } from '@/pages/zoomable_page';
import { serviceText } from '@/ui/service_text';
import { useStoreValue } from '@/ui/use_store_value';
import { ErrorView, LoadingView } from '@/ui/widgets';

/**
 * The memo compares these props shallowly, so a callback created anew on each parent render would
 * make the body render every time.
 */
export interface ReaderBodyProps {
  model: MangaReaderModel;
  strip: boolean;
  rtl: boolean;
  saver: boolean;
  reducedMotion: boolean;
  /**
   * Only one of the two refs is handed to a view at a time, depending on `strip`.
   */
  pager: RefObject<PagerHandle | null>;
  stripRef: RefObject<StripHandle | null>;
  /** The pages came to rest on a page (or the strip's current page changed). */
  onPage: (index: number) => void;
  /**
   * Taps on paged images come here; clicks on the strip go to `onToggleChrome` instead.
   */
  onTapUp: (details: TapDetails) => void;
  onToggleChrome: () => void;
  onCatalog: () => void;
}

/**
 * The area under the bars: spinner, error, notice, strip or pages. It reads what it shows from the
 * model itself and is memoised, so a page turn does not rebuild the pages around the one turned to.
 */
export const ReaderBody = memo(function ReaderBody(props: ReaderBodyProps) {
  const { model, onCatalog } = props;
  // All three values are read before the first return, because hooks must run in the same order on
  // every render.
  const loading = useStoreValue(model, (m) => m.loading);
  const error = useStoreValue(model, (m) => m.error);
  const content = useStoreValue(model, (m) => m.content);
  if (loading) {
    return (
      <div className={styles.center}>
        <LoadingView color="var(--night-soft)" />
      </div>
    );
  }
  // An error wins over content: if both are set, the message replaces the pages.
  if (error !== null) {
    return (
      <div className={styles.center}>
        <ErrorView message={error} onRetry={() => void model.reload()} />
      </div>
    );
  }
  if (content === null) return null;
  if (content.locked || content.images.length === 0) {
    return <LockedNotice content={content} onPrevious={(uuid) => model.openChapter(uuid)} onCatalog={onCatalog} />;
  }
  return <Pages {...props} />;
});

function Pages({
  model,
  strip,
  rtl,
  reducedMotion,
  pager,
  stripRef,
  onPage,
  onTapUp,
  onToggleChrome,
}: ReaderBodyProps) {
  // Non-null because `ReaderBody` mounts this component only after its own null check.
  const content = useStoreValue(model, (m) => m.content)!;
  const retry = useStoreValue(model, (m) => m.retry);
  const doubleTapZoom = useStoreValue(ReaderControls.instance, (c) => c.get('doubleTapZoom'));
  const pagerKey = useStoreValue(model, (m) => m.pagerKey);
  const stripJump = useStoreValue(model, (m) => m.stripJump);
  // The addresses follow the quality: the `saver` prop makes a switch redraw the memoised body.
  const images = model.images;
  const count = images.length;
  const onRetry = useCallback((failed: string) => void model.retryImage(failed), [model]);
  // Shared by the end card in both modes and by the pager when a swipe goes past its end.
  const openNext = useCallback(() => model.openChapter(content.chapter.next), [model, content]);

  const chapterName = serviceText(content.chapter.name);
  // The key joins address and retry count, so a change in either mounts a fresh image rather than
  // updating the old one.
  const image = (index: number, fitWidth: boolean, deferred = false, behind = false) => {
    const address = images[index] ?? '';
    return (
      <PageImage
        key={`${address}#${retry}`}
        address={address}
        fitWidth={fitWidth}
        deferred={deferred}
        behind={behind}
        onRetry={onRetry}
        label={pageImageName(index, count, chapterName)}
      />
    );
  };

  // Index `count` is the end card: with 20 images, 0 to 19 are pages and 20 is the card. An image
  // is deferred until the pager wants it, and counts as behind until its page has settled.
  const renderPage = (i: number, { settled, wanted }: PageState) =>
    i < count ? (
      <ZoomablePage onTapUp={onTapUp} onScreen={settled} doubleTapZoom={doubleTapZoom}>
        {image(i, false, !wanted, !settled)}
      </ZoomablePage>
    ) : (
      <EndCard chapter={content.chapter} onNext={openNext} strip={false} onTapOutside={onToggleChrome} />
    );

  // Reading direction and reduced motion are not passed on here; they affect the pager alone.
  if (strip) {
    return (
      <StripView
        ref={stripRef}
        chapterKey={content.chapter.uuid}
        imageCount={count}
        jump={stripJump}
        renderImage={(i) => image(i, true)}
        endCard={<EndCard chapter={content.chapter} onNext={openNext} strip />}
        onPage={onPage}
        onAutoNext={() => model.autoNext()}
        onClick={onToggleChrome}
        label={`条漫 · ${chapterName}`}
      />
    );
  }
  // A new `pagerKey` remounts the pager, which discards its state and makes it start from the
  // current `pagerStart`.
  return (
    <PagedView
      key={pagerKey}
      ref={pager}
      pageCount={count + 1}
      initialPage={model.pagerStart}
      reverse={rtl}
      reducedMotion={reducedMotion}
      onPage={onPage}
      onPastEnd={openNext}
      renderPage={renderPage}
    />
  );
}
