import type { DecodedImage } from '@/platform/images/memory_cache';
import { scaledSize } from '@/platform/images/image_size';

/** Pictures this much wider than asked are re-encoded at the asked width, to keep memory small. */
const resizeFactor = 1.5;

/**
 * Decodes through an <img> of the address that will be shown: the page's own
 * <img> of it then paints from the decoded picture instead of decoding again.
 */
async function naturalSize(src: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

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

/** Decodes a picture into an object address; the address is revoked on release. */
export async function decodeBlob(blob: Blob, decodeWidth?: number): Promise<DecodedImage> {
  let src = URL.createObjectURL(blob);
  try {
    const natural = await naturalSize(src);
    const { width, height } = scaledSize(natural, decodeWidth);
    if (decodeWidth && natural.width > decodeWidth * resizeFactor) {
      const smaller = await resized(blob, width).catch(() => null);
      if (smaller) {
        URL.revokeObjectURL(src);
        src = URL.createObjectURL(smaller);
      }
    }
    const shown = src;
    return { src: shown, width, height, bytes: width * height * 4, release: () => URL.revokeObjectURL(shown) };
  } catch {
    URL.revokeObjectURL(src);
    throw new Error('The image could not be decoded.');
  }
}
