import type { BitmapArea } from '@/platform/image_loader';

interface Size {
  width: number;
  height: number;
}

/** A band's rectangle in the file's own pixels (always its whole width), and the size it is drawn at. */
export interface BandSource {
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/**
 * Where a band of the shown picture lies in the file. Bands that meet in the shown picture meet in the
 * file too (the same row rounds the same way for both), so bands drawn one under the other leave no seam.
 */
export function bandSource(file: Size, shown: Size, area: BitmapArea): BandSource {
  const scale = file.height / shown.height;
  const top = Math.min(Math.max(area.top, 0), shown.height - 1);
  const bottom = Math.min(Math.max(area.top + area.rows, top + 1), shown.height);
  const sy = Math.min(Math.round(top * scale), file.height - 1);
  const sh = Math.max(1, Math.min(Math.round(bottom * scale), file.height) - sy);
  const width = Math.max(1, Math.round(area.width ?? shown.width));
  const height = Math.max(1, Math.round(((bottom - top) * width) / shown.width));
  return { sy, sw: file.width, sh, width, height };
}

/**
 * One band of a picture file decoded at its drawn size: the browser decodes the file on a thread of its
 * own and keeps only the band's pixels.
 */
export function bandBitmap(file: Blob, size: Size, shown: Size, area: BitmapArea): Promise<ImageBitmap> {
  const band = bandSource(size, shown, area);
  const resized = band.width !== band.sw || band.height !== band.sh;
  return createImageBitmap(
    file,
    0,
    band.sy,
    band.sw,
    band.sh,
    resized ? { resizeWidth: band.width, resizeHeight: band.height, resizeQuality: 'high' } : {},
  );
}
