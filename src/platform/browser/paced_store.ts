import type { ImageHeaders, ImageStore } from '@/platform/images/caching_loader';
import type { ImageProgress } from '@/platform/image_loader';
import type { DecodedImage } from '@/platform/images/memory_cache';

export interface Pacing {
  /** Settles once the app's first frame is on screen (or has waited long enough). */
  firstFrame(): Promise<void>;
  /** Settles in a task of its own, after what the browser has waiting. */
  nextTask(): Promise<void>;
  /** Settles in an idle period of the main thread (or once it has waited long enough). */
  idle(): Promise<void>;
}

/** Longest wait for the first frame: a page started hidden paints no frame at all until shown. */
const firstFrameWaitMs = 200;
/** Longest wait for an idle period: a write waits out a busy start-up, not a busy session. */
const idleWaitMs = 3000;

/** The browser's pacing: one animation frame and the task after it; a message for a task without the 4 ms timer clamp. */
const browserPacing: Pacing = {
  firstFrame: () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, firstFrameWaitMs);
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      );
    }),
  nextTask: () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  idle: () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: idleWaitMs });
      else setTimeout(resolve, 0);
    }),
};

/**
 * The cache's reads and decodes on the main thread, paced: none before the app's first frame is on screen
 * (the shelf's and the hidden discover tab's covers would otherwise read and decode in the middle of it),
 * and each decode in a task of its own, so that a screenful of covers answering together is many short
 * tasks a tap can come between rather than one long one. Each write (the file, then the index) waits for
 * an idle period: the covers of the start-up screens are written once start-up is done, not between its
 * frames. Downloads pass straight through.
 */
export class PacedImageStore<T> implements ImageStore<T> {
  readonly #firstFrame: Promise<void>;

  /** Made with the platform's image loader, at the first render: the wait for its frame starts here. */
  readonly #inner: ImageStore<T>;
  readonly #pacing: Pacing;

  constructor(inner: ImageStore<T>, pacing: Pacing = browserPacing) {
    this.#inner = inner;
    this.#pacing = pacing;

    this.#firstFrame = pacing.firstFrame().catch(() => undefined);
  }

  async read(url: string): Promise<T | null> {
    await this.#firstFrame;
    return this.#inner.read(url);
  }

  download(url: string, headers: ImageHeaders, onProgress: (progress: ImageProgress) => void): Promise<T> {
    return this.#inner.download(url, headers, onProgress);
  }

  async save(url: string, copy: T): Promise<void> {
    await this.#pacing.idle();
    return this.#inner.save(url, copy);
  }

  async decode(copy: T, decodeWidth?: number): Promise<DecodedImage> {
    await this.#firstFrame;
    await this.#pacing.nextTask();
    return this.#inner.decode(copy, decodeWidth);
  }

  remove(url: string): Promise<void> {
    return this.#inner.remove(url);
  }

  clear(): Promise<void> {
    return this.#inner.clear();
  }
}
