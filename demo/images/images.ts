/** Serves covers and page images: validated against the catalogue, generated on first request, sent with caching headers. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { drawCover, drawPage } from './artwork.ts';
import type { Catalogue } from '@demo/catalogue/catalogue.ts';
import type { ChapterRecord } from '@demo/catalogue/model.ts';
import { demoFixtures } from '@demo/fixtures.ts';
import { ImageCache } from './image_cache.ts';
import { parseImagePath, type ImageRequest } from './image_paths.ts';
import { encodePng } from './png.ts';
import { hashString } from '@demo/shared/random.ts';
import { send, sendJson } from '@demo/shared/http_util.ts';

/** Bumped whenever the artwork changes, so that cached copies are not reused. */
const artVersion = 3;
/**
 * Brings a 1,500-pixel side down to 800, a factor of about 0.533.
 */
const saverScale = 800 / 1500;

/**
 * Only the h1500x variant keeps the full size; any other is scaled, so a 1060 × 1500 page becomes
 * 565 × 800. Rounding matters because the raster's buffer and the PNG header need whole pixels.
 */
function sized(width: number, height: number, request: ImageRequest): { width: number; height: number } {
  return request.variant === 'h1500x'
    ? { width, height }
    : { width: Math.round(width * saverScale), height: Math.round(height * saverScale) };
}

/** A strip page's full size: 800 × 2,400, or as tall as a real webtoon's in the tall chapter. */
function stripPageSize(pathWord: string, chapter: ChapterRecord, page: number): [number, number] {
  const tall = pathWord === demoFixtures.stripWork && chapter.index === demoFixtures.tallStripChapter;
  // A matching index is not enough: a chapter with that index in another group keeps 800 × 2,400.
  if (!tall || chapter.groupPathWord !== 'default') return [800, 2400];
  return page === demoFixtures.towerPage ? [720, 20_000] : [800, 12_000];
}

export class ImageService {
  readonly cache: ImageCache;

  readonly #catalogue: Catalogue;

  constructor(catalogue: Catalogue, maxBytes?: number) {
    this.#catalogue = catalogue;

    this.cache = new ImageCache(maxBytes);
  }

  /** The image's generator, or null when the address names nothing in the catalogue. */
  #generator(request: ImageRequest): (() => Promise<Buffer>) | null {
    const work = this.#catalogue.work(request.pathWord);
    if (!work) return null;
    // The variant stays out of the seed, so both sizes of one image draw from the same number. A
    // cover adds nothing after the last colon, while a page adds its chapter and page number.
    const seed = hashString(
      `${this.#catalogue.seed}:${request.kind}:${request.pathWord}:${request.kind === 'page' ? `${request.uuid}:${request.page}` : ''}`,
    );
    if (request.kind === 'cover') {
      const size = sized(300, 400, request);
      // Nothing is drawn yet: the closure lets serve() settle a 404 or 304 without paying for the
      // artwork.
      return () =>
        encodePng(drawCover({ seed, ...size, work: work.number, pathWord: work.pathWord }), {
          filter: 'sub',
          level: 6,
        });
    }
    const chapter = this.#catalogue.chapters.chapter(work, request.uuid);
    // Pages count from 1, so a chapter of size 24 accepts 1 to 24.
    if (!chapter || request.page < 1 || request.page > chapter.size) return null;
    // A group with an empty path word is matched by its key instead. If no group matches, the
    // prefix below falls back to CH.
    const group = work.groups.find((g) => (g.pathWord || g.key) === chapter.groupPathWord);
    const prefix = group?.kind === 'tankobon' ? 'VOL' : group?.kind === 'extra' ? 'EX' : 'CH';
    const size = work.strip
      ? sized(...stripPageSize(work.pathWord, chapter, request.page), request)
      : sized(1060, 1500, request);
    return () =>
      encodePng(
        drawPage({
          seed,
          ...size,
          strip: work.strip,
          work: work.number,
          pathWord: work.pathWord,
          chapter: `${prefix} ${chapter.index + 1}`,
          page: request.page,
          pages: chapter.size,
        }),
      );
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const request = parseImagePath(pathname);
    const make = request && this.#generator(request);
    if (!make) {
      sendJson(req, res, 404, { code: 404, message: '图片不存在' });
      return;
    }
    // The tag hashes the catalogue seed with the pathname, so another seed or address gives
    // another tag. The quotes are part of the value compared below.
    const etag = `"${artVersion}-${hashString(`${this.#catalogue.seed}${pathname}`).toString(36)}"`;
    const headers = { 'Cache-Control': 'public, max-age=31536000, immutable', ETag: etag };
    if (req.headers['if-none-match'] === etag) {
      send(req, res, 304, '', headers);
      return;
    }
    // The pathname is the cache key, so each variant's address has its own entry.
    const data = await this.cache.get(pathname, make);
    send(req, res, 200, data, { ...headers, 'Content-Type': 'image/png' });
  }
}
