import { useEffect, useMemo, useState } from 'react';
import { platform } from '@/platform';
import { imagePriority, type LoadedImage } from '@/platform/image_loader';
import styles from '@/ui/covers/covers.module.css';
import { SampleCover } from '@/ui/covers/sample_cover';
import { TitleCover } from '@/ui/covers/title_cover';
import { useReducedMotion } from '@/ui/motion';
import { useImageHold } from '@/ui/use_image_hold';

export const sampleCoverPrefix = 'sample:';

export interface CoverImageProps {
  /** A picture address, "sample:" + a title for the painted cover, or "" for none. */
  url: string;
  title: string;
  width: number;
  height: number;
  radius?: number;
  className?: string;
}

/** Device pixels to decode a picture shown `width` logical pixels wide (halves round up). */
export function coverDecodeWidth(width: number, devicePixelRatio: number): number {
  return Math.round(width * devicePixelRatio);
}

/** A work's cover at a fixed size: the picture, the painted sample cover, or the title card. */
export function CoverImage({ url, title, width, height, radius = 3, className }: CoverImageProps) {
  let content;
  if (url.startsWith(sampleCoverPrefix)) {
    content = <SampleCover title={url.slice(sampleCoverPrefix.length)} />;
  } else if (url === '') {
    content = <TitleCover title={title} />;
  } else {
    content = (
      <NetworkCover url={url} title={title} decodeWidth={coverDecodeWidth(width, window.devicePixelRatio || 1)} />
    );
  }
  return (
    <div
      className={className === undefined ? styles.box : `${styles.box} ${className}`}
      style={{ width, height, borderRadius: radius }}
      aria-hidden
    >
      {content}
    </div>
  );
}

interface Outcome {
  /** The request this outcome belongs to. */
  key: string;
  image: LoadedImage | null;
}

function NetworkCover({ url, title, decodeWidth }: { url: string; title: string; decodeWidth: number }) {
  const reducedMotion = useReducedMotion();
  const key = `${decodeWidth}:${url}`;
  // A picture still in the memory cache paints at once, without a placeholder or fade; one the cache dropped
  // before it was held is loaded instead.
  const [dropped, setDropped] = useState<string | null>(null);
  const peeked = useMemo(
    () => (dropped === key ? null : platform().images().peek(url, decodeWidth)),
    [url, decodeWidth, key, dropped],
  );
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    if (peeked !== null) return;
    const controller = new AbortController();
    platform()
      .images()
      .load({ url, decodeWidth, priority: imagePriority.cover, signal: controller.signal })
      .then(
        (image) => {
          if (controller.signal.aborted) image.release();
          else setOutcome({ key, image });
        },
        () => {
          if (!controller.signal.aborted) setOutcome({ key, image: null });
        },
      );
    return () => controller.abort();
  }, [url, decodeWidth, key, peeked]);

  const fail = () => setOutcome({ key, image: null });

  const shown = outcome?.key === key ? outcome.image : peeked;
  useImageHold(shown, () => (shown === peeked ? setDropped(key) : setOutcome({ key, image: null })));

  if (peeked !== null && outcome?.key !== key) {
    return <img className={styles.image} src={peeked.src} alt="" draggable={false} onError={fail} />;
  }
  if (outcome?.key !== key) return <div className={styles.placeholder} data-testid="cover-placeholder" />;
  if (outcome.image === null) return <TitleCover title={title} />;
  return (
    <img
      className={reducedMotion ? styles.image : `${styles.image} ${styles.fadeIn}`}
      src={outcome.image.src}
      alt=""
      draggable={false}
      onError={fail}
    />
  );
}
