import { maxBitmapSide, type BitmapArea } from '@/platform/image_loader';
import { bandBitmap } from '@/platform/images/band_bitmap';
import type { DecodedImage } from '@/platform/images/memory_cache';
import { imageSize, scaledSize } from '@/platform/images/image_size';

/** Pictures this much wider than asked are re-encoded at the asked width, to keep memory small. */
const resizeFactor = 1.5;
/** Enough of a file for the size in its header, in all but unusual JPEGs. */
const headerBytes = 64 * 1024;

/**
 * The picture's size from its header, without decoding it: the <img> that shows it is then the one
 * decode. A header the reader does not know (or a JPEG whose frame comes late) falls back to the
 * whole file, and a format it cannot read at all to one decode.
 */
async function naturalSize(blob: Blob, src: string): Promise<{ width: number; height: number }> {
  const head = new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer());
  let size = imageSize(head);
  if (size === null && blob.size > headerBytes && head[0] === 0xff && head[1] === 0xd8) {
    size = imageSize(new Uint8Array(await blob.arrayBuffer()));
  }
  if (size !== null) return size;
  const image = new Image();
  image.src = src;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** One decode at the asked width (where the browser can), kept as a small picture file. */
async function resized(blob: Blob, width: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } finally {
    bitmap.close();
  }
}

/** Makes a picture showable as an object address, revoked on release. */
export async function decodeBlob(blob: Blob, decodeWidth?: number): Promise<DecodedImage> {
  let src = URL.createObjectURL(blob);
  try {
    const natural = await naturalSize(blob, src);
    if (!(natural.width > 0 && natural.height > 0)) throw new Error('no size');
    const shownSize = scaledSize(natural, decodeWidth);
    const { width, height } = shownSize;
    let smaller: Blob | null = null;
    // a picture taller than a canvas can be is drawn in bands from the file itself instead
    if (decodeWidth && natural.width > decodeWidth * resizeFactor && height <= maxBitmapSide) {
      smaller = await resized(blob, width).catch(() => null);
      if (smaller) {
        URL.revokeObjectURL(src);
        src = URL.createObjectURL(smaller);
      }
    }
    const shown = src;
    const file = smaller ?? blob;
    const fileSize = smaller ? shownSize : natural;
    return {
      src: shown,
      width,
      height,
      bytes: width * height * 4,
      release: () => URL.revokeObjectURL(shown),
      ...(typeof createImageBitmap === 'function'
        ? { bitmap: (area: BitmapArea) => bandBitmap(file, fileSize, shownSize, area) }
        : {}),
    };
  } catch {
    URL.revokeObjectURL(src);
    throw new Error('The image could not be decoded.');
  }
}
