/*
 * Exercises the cover component against an in-memory platform that records image loads. Each test
 * gets a fresh device, renders a cover by its address, and checks which of four faces appears:
 * placeholder, picture, title card or painted sample. Tests that care about timing replace the
 * loader's handler and settle the promises themselves. Wrapping the settling in an async act lets
 * the promise callbacks and the resulting state updates finish before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { imagePriority, type ImageRequest } from '@/platform/image_loader';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { FakeImage } from '@/platform/memory/image_loader';
import { CoverImage } from '@/ui/covers';

/** Image loads that a test settles by hand. */
function pendingLoads() {
  // Requests are kept in call order, so waiting[0] is the first load and waiting[1] the one that
  // follows an address change.
  const waiting: Array<{ request: ImageRequest; resolve: (image: FakeImage) => void; reject: (e: Error) => void }> = [];
  const handler = (request: ImageRequest) =>
    new Promise<FakeImage>((resolve, reject) => waiting.push({ request, resolve, reject }));
  return { waiting, handler };
}

let device: MemoryPlatform;
const savedRatio = window.devicePixelRatio;

beforeEach(() => {
  // A new device per test starts with an empty call list and image cache, so the exact comparisons
  // of calls see only that test's loads.
  device = memoryPlatform();
  setPlatform(device);
});

afterEach(() => {
  // The ratio belongs to the window that the tests share; left changed, it would alter the decode
  // width of later covers.
  Object.defineProperty(window, 'devicePixelRatio', { value: savedRatio, configurable: true });
});

function img(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img');
}

describe('CoverImage', () => {
  it('shows the mist placeholder, then the picture fading in', async () => {
    const loads = pendingLoads();
    device.imageLoader.handler = loads.handler;
    const { container } = render(<CoverImage url="https://img.test/a.jpg" title="千山记忆" width={60} height={80} />);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    // While the load is pending there is no img element at all, so no empty picture can show.
    expect(img(container)).toBeNull();

    await act(async () => loads.waiting[0]?.resolve({ src: 'blob:a', width: 60, height: 80 }));
    const picture = img(container);
    expect(picture?.getAttribute('src')).toBe('blob:a');
    expect(picture?.className).toMatch(/fadeIn/);
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
  });

  it('ends on the title card when the picture cannot be loaded', async () => {
    const loads = pendingLoads();
    device.imageLoader.handler = loads.handler;
    const { container } = render(
      <CoverImage url="https://img.test/gone.jpg" title="风中书信" width={60} height={80} />,
    );
    // A rejected load is stored as an outcome with a null image, which selects the title card over
    // the placeholder.
    await act(async () => loads.waiting[0]?.reject(new Error('404')));
    expect(screen.getByTestId('title-cover').textContent).toBe('风中书信');
    expect(img(container)).toBeNull();
  });

  it('falls back to the title card when the browser cannot show the loaded picture', async () => {
    const { container } = render(
      <CoverImage url="https://img.test/broken.jpg" title="夜半茶馆" width={60} height={80} />,
    );
    // The load succeeds here and puts the img in the page; only then is there an element to
    // receive the error event.
    await act(async () => {});
    await act(async () => img(container)?.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('title-cover').textContent).toBe('夜半茶馆');
  });

  // Width times ratio is rounded to whole device pixels with halves going up: 40.5 × 1 gives 41,
  // and 101 × 1.5 = 151.5 gives 152.
  it.each([
    [96, 2.75, 264],
    [60, 3, 180],
    [88, 1, 88],
    [40.5, 1, 41],
    [101, 1.5, 152],
  ])('decodes a %d-wide cover at pixel ratio %d to %d pixels', async (width, ratio, decodeWidth) => {
    // The ratio is read during render, so it has to be set before the cover is rendered.
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    render(<CoverImage url="https://img.test/w.jpg" title="t" width={width} height={128} />);
    await act(async () => {});
    expect(device.imageLoader.calls).toEqual([
      { op: 'load', url: 'https://img.test/w.jpg', headers: undefined, decodeWidth, priority: imagePriority.cover },
    ]);
  });

  it('paints a picture from the memory cache at once, without placeholder or fade', async () => {
    // The cache is asked by address and decode width together, so 60 has to equal the width the
    // cover computes, 60 × a ratio of 1.
    await device.imageLoader.load({ url: 'https://img.test/hot.jpg', decodeWidth: 60 });
    // Forgets the warming load, so that an empty list at the end proves the cover itself asked for
    // nothing.
    device.imageLoader.calls.length = 0;
    const { container } = render(<CoverImage url="https://img.test/hot.jpg" title="t" width={60} height={80} />);
    // Checked before any waiting: a cached picture has to be there after the first render, not
    // after a promise settles.
    expect(img(container)?.className).not.toMatch(/fadeIn/);
    await act(async () => {});
    expect(device.imageLoader.calls).toEqual([]);
  });

  it('does not fade in when reduced motion is asked for', async () => {
    // Set before the render, so the picture's class is chosen with the preference already known.
    device.systemUi.setReducedMotion(true);
    const { container } = render(<CoverImage url="https://img.test/b.jpg" title="t" width={60} height={80} />);
    await act(async () => {});
    expect(img(container)?.className).not.toMatch(/fadeIn/);
  });

  it('shows the title card at once for an empty address and requests nothing', async () => {
    render(<CoverImage url="" title="空白日记" width={48} height={64} />);
    expect(screen.getByTestId('title-cover').textContent).toBe('空白日记');
    await act(async () => {});
    expect(device.imageLoader.calls).toEqual([]);
  });

  // The text after the prefix becomes one span per character, and the title prop is not used. A
  // bare prefix still paints the sample cover, just with an empty column, and does not fall back
  // to the title card.
  it.each([
    ['sample:雨停之前', ['雨', '停', '之', '前']],
    ['sample:', []],
  ])('paints %j without the network', async (url, column) => {
    const { container } = render(<CoverImage url={url} title="ignored" width={151} height={200} />);
    await act(async () => {});
    const cover = screen.getByTestId('sample-cover');
    const chars = [...cover.querySelectorAll('span')].map((s) => s.textContent);
    expect(chars).toEqual(column);
    expect(cover.textContent).toContain('示例短篇');
    expect(device.imageLoader.calls).toEqual([]);
    expect(img(container)).toBeNull();
  });

  // Changing the address runs the effect's cleanup, which aborts the first request, and then
  // starts a second. The first load still resolves in this test, as a loader may finish despite
  // the abort; its image is released instead of stored, so the old picture never stands under the
  // new address.
  it('drops a load that finishes after the address changed, and aborts it', async () => {
    const loads = pendingLoads();
    device.imageLoader.handler = loads.handler;
    const { container, rerender } = render(
      <CoverImage url="https://img.test/1.jpg" title="t" width={60} height={80} />,
    );
    rerender(<CoverImage url="https://img.test/2.jpg" title="t" width={60} height={80} />);
    expect(loads.waiting[0]?.request.signal?.aborted).toBe(true);
    await act(async () => loads.waiting[0]?.resolve({ src: 'blob:1', width: 1, height: 1 }));
    expect(img(container)).toBeNull();
    await act(async () => loads.waiting[1]?.resolve({ src: 'blob:2', width: 1, height: 1 }));
    expect(img(container)?.getAttribute('src')).toBe('blob:2');
  });

  // The empty address keeps the loader out of it; the size and radius belong to the outer box,
  // which is the same for every kind of cover.
  it('is sized exactly and clipped to its radius', () => {
    const { container } = render(<CoverImage url="" title="t" width={88} height={124} radius={2} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['88px', '124px', '2px']);
  });
});
