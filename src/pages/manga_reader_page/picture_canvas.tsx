import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { paintExtent } from '@/pages/manga_reader_page/cache_extent';
import styles from '@/pages/manga_reader_page/page_image.module.css';
import {
  bandsNear,
  fittedSize,
  pictureBands,
  type DrawableImage,
  type PictureBand,
} from '@/pages/manga_reader_page/picture_bands';
import { takePreparedBand } from '@/pages/manga_reader_page/prepared_bands';
import type { StripSlot } from '@/pages/manga_reader_page/strip_view.layout';
import type { BitmapArea } from '@/platform/image_loader';
import { useStoreValue } from '@/ui/use_store_value';

interface PictureProps {
  image: DrawableImage;
  address: string;
  onFail: () => void;
}

const drawnClass = (drawn: 'at once' | 'faded' | null) =>
  drawn === null ? styles.undrawn : drawn === 'faded' ? styles.fadeIn : '';

/**
 * A strip page drawn in bands of rows, each its own canvas holding pixels only while it is near the
 * viewport: a webtoon page of 800 × 12,000 would otherwise be one bitmap of 38 MB, more than a phone's
 * GPU draws, and the browser would keep every page it painted decoded in its own cache.
 */
export function BandedPicture({ image, address, onFail, slot }: PictureProps & { slot: StripSlot }) {
  const bands = useMemo(() => pictureBands(image.height), [image.height]);
  // placed at the estimate for a moment, before the strip has its shape: nothing is near yet
  const near = useStoreValue(slot.viewport, (viewport) => {
    const { top, height } = viewport.view;
    return slot.shaped
      ? bandsNear(bands, image.height, slot.height, top - slot.top, height, paintExtent).join(' ')
      : '';
  });
  const wanted = new Set(near === '' ? [] : near.split(' ').map(Number));
  return (
    <div className={styles.bands} style={{ aspectRatio: `${image.width} / ${image.height}` }} data-page-image={address}>
      {bands.map((band, index) => {
        const place: CSSProperties = {
          top: `${(band.top / image.height) * 100}%`,
          height: `${(band.drawn / image.height) * 100}%`,
        };
        return wanted.has(index) ? (
          <Band key={index} image={image} band={band} style={place} onFail={onFail} />
        ) : (
          <div key={index} className={styles.band} style={place} data-band="" />
        );
      })}
    </div>
  );
}

function Band({
  image,
  band,
  style,
  onFail,
}: {
  image: DrawableImage;
  band: PictureBand;
  style: CSSProperties;
  onFail: () => void;
}) {
  const { top, drawn: rows } = band;
  const area = useMemo(() => ({ top, rows }), [top, rows]);
  const { canvas, drawn } = useBitmapCanvas(image, area, onFail);
  return (
    <canvas
      ref={canvas}
      className={`${styles.band} ${drawnClass(drawn)}`}
      style={style}
      aria-hidden
      data-band=""
      data-drawn={drawn ? '' : undefined}
    />
  );
}

/**
 * A paged page too large for one bitmap, drawn at the size it has on screen: never more pixels than the
 * screen's, however tall the picture.
 */
export function FittedPicture({ image, address, onFail }: PictureProps) {
  const [ratio] = useState(() => window.devicePixelRatio || 1);
  const size = useMemo(
    () => fittedSize(image, { width: window.innerWidth * ratio, height: window.innerHeight * ratio }),
    [image, ratio],
  );
  const area = useMemo(() => ({ top: 0, rows: image.height, width: size.width }), [image.height, size.width]);
  const { canvas, drawn } = useBitmapCanvas(image, area, onFail);
  return (
    <canvas
      ref={canvas}
      className={`${styles.fitted} ${drawnClass(drawn)}`}
      style={{ width: size.width / ratio, height: size.height / ratio }}
      aria-hidden
      data-page-image={address}
      data-drawn={drawn ? '' : undefined}
    />
  );
}

/**
 * Draws one area of the picture into a canvas while it is mounted, and lets go of the pixels when it
 * goes. A 2D canvas, because emptying one frees its pixels at once; a canvas that is handed a bitmap
 * keeps a copy of it until the element is collected, long after the band has scrolled away. A band
 * decoded ahead is drawn before the frame is painted, with no fade, as a picture in the cache is shown.
 */
function useBitmapCanvas(image: DrawableImage, area: BitmapArea, onFail: () => void) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<'at once' | 'faded' | null>(null);
  const fail = useRef(onFail);
  useLayoutEffect(() => {
    fail.current = onFail;
  });

  useLayoutEffect(() => {
    let live = true;
    const target = canvas.current;
    const draw = (bitmap: ImageBitmap, how: 'at once' | 'faded') => {
      const context = live && target ? target.getContext('2d') : null;
      if (target && context) {
        target.width = bitmap.width;
        target.height = bitmap.height;
        context.drawImage(bitmap, 0, 0);
      }
      bitmap.close();
      if (context) setDrawn(how);
    };
    const prepared = takePreparedBand(image, area);
    if (prepared) draw(prepared, 'at once');
    else
      image.bitmap(area).then(
        (bitmap) => draw(bitmap, 'faded'),
        () => {
          if (live) fail.current();
        },
      );
    return () => {
      live = false;
      if (target) {
        target.width = 0;
        target.height = 0;
      }
      setDrawn(null);
    };
  }, [image, area]);

  return { canvas, drawn };
}
