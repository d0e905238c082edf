import { bandsNear, drawable, pictureBands, type DrawableImage } from '@/pages/manga_reader_page/picture_bands';
import type { BitmapArea, LoadedImage } from '@/platform/image_loader';

/**
 * Bands decoded before their page is built: the bands a chapter opens on, so that the strip shows them
 * drawn in its first frame instead of a few frames later, once they have decoded after mounting. Few,
 * and each taken once: a band that is drawn, or that the next preparation pushes out, is closed.
 */
const held = new Map<string, ImageBitmap>();
const limit = 6;

const keyOf = (image: DrawableImage, area: BitmapArea) => `${image.src} ${area.top} ${area.rows} ${area.width ?? ''}`;

/** Decodes a band now and keeps it until it is taken, `signal` aborts, or newer ones push it out. */
export async function prepareBand(image: DrawableImage, area: BitmapArea, signal: AbortSignal): Promise<void> {
  const bitmap = await image.bitmap(area);
  const key = keyOf(image, area);
  if (signal.aborted) {
    bitmap.close();
    return;
  }
  held.get(key)?.close();
  held.delete(key);
  held.set(key, bitmap);
  for (const [oldest, old] of held) {
    if (held.size <= limit) break;
    old.close();
    held.delete(oldest);
  }
  signal.addEventListener(
    'abort',
    () => {
      if (held.get(key) !== bitmap) return;
      bitmap.close();
      held.delete(key);
    },
    { once: true },
  );
}

/** The band decoded ahead for this picture and area, handed over (the caller closes it), or null. */
export function takePreparedBand(image: DrawableImage, area: BitmapArea): ImageBitmap | null {
  const key = keyOf(image, area);
  const bitmap = held.get(key) ?? null;
  held.delete(key);
  return bitmap;
}

/**
 * Decodes ahead the bands of a strip that opens on these pages, its first at the top of a screen of
 * `view` (CSS px): the bands in the screen itself, the ones that would otherwise show undrawn.
 */
export function prepareOpening(
  images: readonly LoadedImage[],
  view: { width: number; height: number },
  signal: AbortSignal,
): void {
  let top = 0;
  for (const image of images) {
    if (top >= view.height || !drawable(image)) return;
    const pageHeight = (image.height * view.width) / image.width;
    const bands = pictureBands(image.height);
    for (const index of bandsNear(bands, image.height, pageHeight, -top, view.height, 0)) {
      const band = bands[index]!;
      prepareBand(image, { top: band.top, rows: band.drawn }, signal).catch(() => undefined);
    }
    top += pageHeight;
  }
}
