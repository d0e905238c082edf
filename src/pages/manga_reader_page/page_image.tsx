import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { pageImageHeaders } from '@/pages/manga_reader_page/page_headers';
import styles from '@/pages/manga_reader_page/page_image.module.css';
import { drawable, oversized } from '@/pages/manga_reader_page/picture_bands';
import { BandedPicture, FittedPicture } from '@/pages/manga_reader_page/picture_canvas';
import { aspectOf, StripSlotContext, stripDecodeWidth } from '@/pages/manga_reader_page/strip_view.layout';
import { platform } from '@/platform';
import type { ImageProgress, LoadedImage } from '@/platform/image_loader';
import { AppIcon } from '@/ui/icons';
import { useImageHold } from '@/ui/use_image_hold';

export interface PageImageProps {
  address: string;
  /** Strip mode: as wide as the screen, scaled to that width. */
  fitWidth: boolean;
  /**
   * Built for a swipe that may come but not fetched yet (the page behind in paged mode): the image is
   * asked for once this turns false, and only then, unless it is in the cache already.
   */
  deferred?: boolean;
  /**
   * Built beside the page on screen (the next page in paged mode): its download waits until the
   * screen's own loads are in, so that it does not compete with the page being read.
   */
  behind?: boolean;
  onRetry: (address: string) => void;
  /** The page's name for assistive technology ("第 3 页，共 24 页 · 第3话"); none for a page not to be read. */
  label?: string;
}

type State =
  | { kind: 'loading'; progress: ImageProgress | null }
  | { kind: 'shown'; image: LoadedImage; fade: boolean }
  | { kind: 'failed' };

function initialState(address: string, decodeWidth: number | undefined): State {
  const cached = platform().images().peek(address, decodeWidth);
  return cached ? { kind: 'shown', image: cached, fade: false } : { kind: 'loading', progress: null };
}

/**
 * One page image from the image loader. The parent keys it by the address
 * and the retry counter, so a retry builds it afresh. In the strip it holds
 * the height the strip gives it while it loads, and tells the strip its shape
 * once it is in.
 */
export function PageImage({ address, fitWidth, deferred = false, behind = false, onRetry, label }: PageImageProps) {
  const stripSlot = useContext(StripSlotContext);
  const slot = fitWidth ? stripSlot : null;
  const [decodeWidth] = useState(() => (fitWidth ? stripDecodeWidth() : undefined));
  const [state, setState] = useState<State>(() => initialState(address, decodeWidth));
  const shownAtOnce = state.kind === 'shown';
  // Once asked for, the image stays asked for: a swipe that turns back does not abort it.
  const [wanted, setWanted] = useState(!deferred);
  if (!deferred && !wanted) setWanted(true);
  // A page behind the screen first warms the cache after the screen's loads, then shows from it.
  const [waited, setWaited] = useState(!behind);
  if (!behind && !waited) setWaited(true);
  const asking = wanted && waited;

  useEffect(() => {
    if (shownAtOnce || !wanted || waited) return;
    let live = true;
    platform()
      .images()
      .precache(address, pageImageHeaders)
      // a failed download is tried again, and reported, by the load
      .catch(() => undefined)
      .then(() => {
        if (live) setWaited(true);
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, waited]);

  useEffect(() => {
    if (shownAtOnce || !asking) return;
    const abort = new AbortController();
    platform()
      .images()
      .load({
        url: address,
        headers: pageImageHeaders,
        decodeWidth,
        signal: abort.signal,
        onProgress: (progress) => {
          if (!abort.signal.aborted) setState({ kind: 'loading', progress });
        },
      })
      .then(
        (image) => {
          if (abort.signal.aborted) image.release();
          else setState({ kind: 'shown', image, fade: true });
        },
        () => {
          if (!abort.signal.aborted) setState({ kind: 'failed' });
        },
      );
    return () => abort.abort();
    // The parent gives every address and retry its own instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asking]);

  const shown = state.kind === 'shown' ? state.image : null;
  useImageHold(shown, () => {
    setState({ kind: 'loading', progress: null });
    setWanted(true);
  });

  useLayoutEffect(() => {
    if (!shown || !slot) return;
    const aspect = aspectOf(shown.width, shown.height);
    if (aspect !== null) slot.onAspect(aspect);
  }, [shown, slot]);

  const frame = fitWidth ? styles.strip : styles.fit;
  // The frame stands for the page: an image named with its place, which the reader can focus. A failed page
  // is no image but a group named with its place: its retry button must stay reachable.
  const failed = state.kind === 'failed';
  const suffix = failed ? '，加载失败' : state.kind === 'loading' ? '，加载中' : '';
  const access = {
    role: label === undefined ? undefined : failed ? 'group' : 'img',
    'aria-label': label === undefined ? undefined : `${label}${suffix}`,
    tabIndex: label !== undefined ? -1 : undefined,
    'data-page-frame': label !== undefined ? '' : undefined,
  };
  if (state.kind === 'shown') {
    const { image } = state;
    const onFail = () => setState({ kind: 'failed' });
    // Drawn into canvases where the platform decodes bitmaps: the strip's pages always (in bands, freed as they
    // leave the viewport), a paged page only when too large for one bitmap; other paged pages are an <img>,
    // whose swap is the quickest turn.
    if (drawable(image) && (slot || oversized(image))) {
      return (
        <div className={frame} {...access}>
          {slot ? (
            <BandedPicture image={image} address={address} onFail={onFail} slot={slot} />
          ) : (
            <FittedPicture image={image} address={address} onFail={onFail} />
          )}
        </div>
      );
    }
    return (
      <div className={frame} {...access}>
        <img
          className={state.fade ? styles.fadeIn : undefined}
          src={image.src}
          width={image.width}
          height={image.height}
          alt=""
          draggable={false}
          // a file whose header read well but whose picture does not decode
          onError={onFail}
          data-page-image={address}
        />
      </div>
    );
  }
  return (
    <div className={frame} {...access}>
      <div className={styles.placeholder} style={slot ? { height: slot.height } : undefined}>
        {state.kind === 'loading' ? (
          <ProgressRing progress={state.progress} />
        ) : (
          <button
            type="button"
            className={styles.retry}
            // a neighbour built for the swipe is hidden from assistive technology: not in the tab order either
            tabIndex={behind ? -1 : undefined}
            data-page-failed=""
            onPointerDown={(event) => event.stopPropagation()}
            onPointerUp={(event) => event.stopPropagation()}
            onClick={(event) => {
              event.stopPropagation();
              onRetry(address);
            }}
          >
            <AppIcon name="refresh" size={18} color="var(--night-soft)" />
            图片加载失败，点按重试
          </button>
        )}
      </div>
    </div>
  );
}

/** 26×26, stroke 2: the downloaded share when the size is known, spinning otherwise. */
function ProgressRing({ progress }: { progress: ImageProgress | null }) {
  const r = 12;
  const circumference = 2 * Math.PI * r;
  const total = progress?.total ?? null;
  const known = progress !== null && total !== null && total > 0 && progress.loaded <= total;
  const fraction = known ? progress.loaded / total : 0.25;
  return (
    <svg
      className={`${styles.ring} ${known ? '' : styles.spin}`}
      viewBox="0 0 26 26"
      role="progressbar"
      aria-label="加载中"
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
    >
      <circle
        cx={13}
        cy={13}
        r={r}
        fill="none"
        stroke="var(--night-soft)"
        strokeWidth={2}
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        transform="rotate(-90 13 13)"
      />
    </svg>
  );
}
