import { describe, expect, it } from 'vitest';
import { prepareOpening } from '@/pages/manga_reader_page/prepared_bands';
import type { DrawableImage } from '@/pages/manga_reader_page/picture_bands';
import type { BitmapArea, LoadedImage } from '@/platform/image_loader';

/** A picture whose band decodes answer at once, noting the areas asked for. */
function picture(src: string, width: number, height: number, asked: string[]): DrawableImage {
  return {
    src,
    width,
    height,
    release: () => undefined,
    bitmap: async (area: BitmapArea) => {
      asked.push(`${src} ${area.top}+${area.rows}`);
      return { width, height: area.rows, close: () => undefined } as ImageBitmap;
    },
  };
}

const screen = { width: 390, height: 844 };

describe('the bands a strip opens on', () => {
  it.each([
    // 800 × 1,120 is 546 px high at 390: the second page starts on the screen, the third below it
    {
      name: 'short pages, as many as the screen reaches',
      pages: [
        [800, 1120],
        [800, 1120],
        [800, 1120],
      ],
      asked: ['0 0+1120', '1 0+1120'],
    },
    // 844 px of a 5,850 px page are its first 1,731 rows, all in its first band of 2,000
    {
      name: 'a webtoon page, its first band only',
      pages: [
        [800, 12_000],
        [800, 12_000],
      ],
      asked: ['0 0+2001'],
    },
  ])('$name', ({ pages, asked: expected }) => {
    const asked: string[] = [];
    const images = pages.map(([width, height], i) => picture(String(i), width!, height!, asked));
    prepareOpening(images, screen, new AbortController().signal);
    expect(asked).toEqual(expected);
  });

  it('stops at a picture the platform cannot decode into bands', () => {
    const asked: string[] = [];
    const plain: LoadedImage = { src: 'plain', width: 800, height: 200, release: () => undefined };
    prepareOpening([plain, picture('1', 800, 200, asked)], screen, new AbortController().signal);
    expect(asked).toEqual([]);
  });
});
