import { maxBitmapSide, type LoadedImage } from '@/platform/image_loader';

/** A loaded picture that can be decoded into bitmaps. */
export type DrawableImage = LoadedImage & Required<Pick<LoadedImage, 'bitmap'>>;

/** Whether the platform decodes this picture into bitmaps. */
export function drawable(image: LoadedImage): image is DrawableImage {
  return image.bitmap !== undefined;
}

interface Size {
  width: number;
  height: number;
}

/**
 * One band of a picture in the strip: its rows of the shown picture, and the rows its bitmap holds,
 * one more than its own where another band follows, drawn under that one so that no seam shows.
 */
export interface PictureBand {
  top: number;
  rows: number;
  drawn: number;
}

/** Rows of a band cut from a picture taller than one bitmap: a screenful needs only a few of them. */
const bandRows = 2048;

/**
 * A picture within one bitmap is one band; a taller one is cut into equal bands of about `bandRows`.
 */
export function pictureBands(height: number): PictureBand[] {
  const count = height <= maxBitmapSide ? 1 : Math.ceil(height / (bandRows - 1));
  const rows = Math.ceil(height / count);
  const bands: PictureBand[] = [];
  for (let top = 0; top < height; top += rows) {
    const own = Math.min(rows, height - top);
    bands.push({ top, rows: own, drawn: Math.min(own + 1, height - top) });
  }
  return bands;
}

/**
 * The bands of a page that reach within `extent` of the viewport: the page is `pageHeight` high and its
 * top `viewTop` above the viewport's top (all CSS px), its picture `pictureHeight` rows.
 */
export function bandsNear(
  bands: readonly PictureBand[],
  pictureHeight: number,
  pageHeight: number,
  viewTop: number,
  viewHeight: number,
  extent: number,
): number[] {
  const scale = pageHeight / pictureHeight;
  const from = viewTop - extent;
  const to = viewTop + viewHeight + extent;
  const near: number[] = [];
  bands.forEach((band, index) => {
    if (band.top * scale < to && (band.top + band.rows) * scale > from) near.push(index);
  });
  return near;
}

/** Whether a picture needs more than one bitmap to be drawn at its shown size. */
export function oversized(picture: Size): boolean {
  return picture.width > maxBitmapSide || picture.height > maxBitmapSide;
}

/** A picture's size scaled to fit inside `box` (device pixels), never larger than its own. */
export function fittedSize(picture: Size, box: Size): Size {
  const within = { width: Math.min(box.width, maxBitmapSide), height: Math.min(box.height, maxBitmapSide) };
  const scale = Math.min(1, within.width / picture.width, within.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
