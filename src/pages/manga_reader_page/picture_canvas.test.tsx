import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageImage } from '@/pages/manga_reader_page/page_image';
import { prepareOpening } from '@/pages/manga_reader_page/prepared_bands';
import { StripView } from '@/pages/manga_reader_page/strip_view';
import { platform, setPlatform } from '@/platform';
import type { BitmapArea } from '@/platform/image_loader';
import { memoryPlatform } from '@/platform/memory';
import { deferred, type Deferred } from '@/test/deferred';
import { installFakeLayout } from '@/test/fake_layout';

/** Every band asked for, with the bitmap it is answered with once the test resolves it. */
interface Asked {
  url: string;
  area: BitmapArea;
  answer: Deferred<ImageBitmap>;
  closed: boolean;
}

let asked: Asked[];
let drawnInto: HTMLCanvasElement[];
let undoLayout: () => void;

function fakeBitmap(request: Asked): ImageBitmap {
  return {
    width: request.area.width ?? 800,
    height: request.area.rows,
    close: () => void (request.closed = true),
  } as ImageBitmap;
}

beforeEach(() => {
  asked = [];
  drawnInto = [];
  undoLayout = installFakeLayout();
  // two webtoon pages of 800 × 12,000, 5,850 px high at the strip's 390
  setPlatform(
    memoryPlatform({
      images: (request) => ({
        src: request.url,
        width: 800,
        height: 12_000,
        bitmap: (area) => {
          const entry: Asked = { url: request.url, area, answer: deferred<ImageBitmap>(), closed: false };
          asked.push(entry);
          return entry.answer.promise;
        },
      }),
    }),
  );
  // jsdom draws nothing: a context that notes which canvas was drawn into
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: () => void drawnInto.push(this) } as unknown as RenderingContext;
  } as never);
});

afterEach(() => {
  undoLayout();
  vi.restoreAllMocks();
});

function strip() {
  return render(
    <StripView
      chapterKey="a"
      imageCount={2}
      jump={{ seq: 0, reset: true, index: 0 }}
      renderImage={(i) => (
        <PageImage
          address={`https://img.test/a/${i}.jpg`}
          fitWidth
          onRetry={() => undefined}
          label={`第 ${i + 1} 页`}
        />
      )}
      endCard={<div data-testid="end-card" />}
      onPage={() => undefined}
      onAutoNext={() => undefined}
      onClick={() => undefined}
    />,
  );
}

const bandsAsked = () => asked.map((a) => `${a.url.slice(-5)} ${a.area.top}+${a.area.rows}`);
const drawnBands = () => [...document.querySelectorAll('canvas[data-drawn]')].length;

async function scrollTo(top: number) {
  const scroller = screen.getByTestId('strip');
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
  await act(async () => undefined);
}

describe('a strip page drawn in bands', () => {
  it('decodes only the bands near the screen, and lets go of those that leave it', async () => {
    strip();
    // the screen (844) and 800 px below it: the first page's bands of 975 px at 0 and 975
    await waitFor(() => expect(bandsAsked()).toEqual(['0.jpg 0+2001', '0.jpg 2000+2001']));
    await act(async () => asked.forEach((a) => a.answer.resolve(fakeBitmap(a))));
    expect(drawnBands()).toBe(2);
    // each page is still one named picture; its bands are hidden from assistive technology
    expect(screen.getByRole('img', { name: '第 1 页' }).querySelectorAll('canvas[aria-hidden="true"]')).toHaveLength(2);
    const firstBands = [...drawnInto];

    // 4,000 down: 3,200–5,644 is near, the first page's last three bands; the second page starts at 5,850
    await scrollTo(4000);
    await waitFor(() =>
      expect(bandsAsked().slice(2)).toEqual(['0.jpg 6000+2001', '0.jpg 8000+2001', '0.jpg 10000+2000']),
    );
    // the bands that left hold no pixels, whether or not the element is collected yet
    for (const canvas of firstBands) expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(document.querySelectorAll('canvas')).toHaveLength(3);
    expect(asked.slice(0, 2).every((a) => a.closed)).toBe(true);
  });

  it('closes a band’s bitmap that arrives after the band has left, and draws it again when it comes back', async () => {
    strip();
    await waitFor(() => expect(asked).toHaveLength(2));
    const late = asked[0]!;
    await scrollTo(4000);
    await waitFor(() => expect(asked).toHaveLength(5));
    await act(async () => late.answer.resolve(fakeBitmap(late)));
    expect(late.closed).toBe(true);
    expect(drawnInto).toHaveLength(0);

    await scrollTo(0);
    await waitFor(() => expect(bandsAsked().slice(5)).toEqual(['0.jpg 0+2001', '0.jpg 2000+2001']));
    await act(async () => asked.slice(5).forEach((a) => a.answer.resolve(fakeBitmap(a))));
    expect(drawnBands()).toBe(2);
  });

  describe('bands decoded ahead for a chapter to open on', () => {
    /** The first page loaded and its on-screen bands decoded ahead, as the reader does near a chapter's end. */
    async function prepared(signal: AbortSignal) {
      const image = await platform().images().load({ url: 'https://img.test/a/0.jpg' });
      prepareOpening([image], { width: 390, height: 844 }, signal);
      image.release();
      // the screen's 844 px are the first 1,731 rows: one band
      expect(bandsAsked()).toEqual(['0.jpg 0+2001']);
      await act(async () => asked[0]!.answer.resolve(fakeBitmap(asked[0]!)));
    }

    it('are drawn in the strip’s first frame, without a fade, and decoded only once', async () => {
      await prepared(new AbortController().signal);
      strip();
      // nothing awaited: drawn in the commit that built the band
      const drawn = document.querySelectorAll<HTMLCanvasElement>('canvas[data-drawn]');
      expect(drawn).toHaveLength(1);
      expect(drawn[0]!.className).not.toMatch(/fadeIn|undrawn/);
      expect(asked[0]!.closed).toBe(true);
      // the band below it, within reach of the screen, is decoded as it is built
      expect(bandsAsked()).toEqual(['0.jpg 0+2001', '0.jpg 2000+2001']);
    });

    it('are let go of when the reader that asked for them closes, and then decoded as they are built', async () => {
      const reader = new AbortController();
      await prepared(reader.signal);
      reader.abort();
      expect(asked[0]!.closed).toBe(true);
      strip();
      expect(drawnBands()).toBe(0);
      await waitFor(() => expect(bandsAsked()).toEqual(['0.jpg 0+2001', '0.jpg 0+2001', '0.jpg 2000+2001']));
    });
  });

  it('shows a page whose band fails to decode as failed, with its retry', async () => {
    strip();
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(async () => asked[1]!.answer.reject(new Error('no decode')));
    expect(await screen.findByRole('group', { name: '第 1 页，加载失败' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /图片加载失败/ })).toBeTruthy();
  });
});
