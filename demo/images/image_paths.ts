/** Addresses of covers and page images; ".h1500x." marks the full size and ".h800x." the data-saver size. */

export type ImageVariant = 'h1500x' | 'h800x';

export type ImageRequest =
  | { kind: 'cover'; pathWord: string; variant: ImageVariant }
  | { kind: 'page'; pathWord: string; uuid: string; page: number; variant: ImageVariant };

export function coverUrl(base: string, pathWord: string): string {
  return `${base}/cover/${pathWord}.h1500x.png`;
}

/** `page` counts from 1. */
export function pageUrl(base: string, pathWord: string, uuid: string, page: number): string {
  // Padding is a minimum: page 7 becomes 007, while page 1200 keeps its four digits.
  return `${base}/page/${pathWord}/${uuid}/${String(page).padStart(3, '0')}.h1500x.png`;
}

const coverPattern = /^\/cover\/([a-z0-9-]+)\.(h1500x|h800x)\.png$/;
/**
 * Also accepts unpadded numbers and page 0; whether the page exists is decided later by the image
 * service.
 */
const pagePattern = /^\/page\/([a-z0-9-]+)\/([0-9a-f-]{36})\/(\d{1,4})\.(h1500x|h800x)\.png$/;

/**
 * Tests the prefix alone, so a path can pass here and still be refused by parseImagePath.
 */
export function isImagePath(pathname: string): boolean {
  return pathname.startsWith('/cover/') || pathname.startsWith('/page/');
}

/**
 * Returns null unless the whole path matches a pattern, so a wrong extension or an unknown size
 * marker is no image.
 */
export function parseImagePath(pathname: string): ImageRequest | null {
  const cover = coverPattern.exec(pathname);
  if (cover) return { kind: 'cover', pathWord: cover[1] ?? '', variant: cover[2] as ImageVariant };
  const page = pagePattern.exec(pathname);
  if (page)
    return {
      kind: 'page',
      pathWord: page[1] ?? '',
      uuid: page[2] ?? '',
      page: Number(page[3]),
      variant: page[4] as ImageVariant,
    };
  return null;
}
