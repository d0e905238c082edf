/*
 * Tests the image store's two parts that need no device: the writer that merges index texts, and
 * the sizing of images. The writer gets a hand-run scheduler, so a test decides when a flush
 * happens. Sizing runs against stubbed `fetch` and `Image` globals and small files built byte by
 * byte, and the counts of fetches and decodes show whether the size came from the file's header or
 * from a full decode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BatchedWriter, NativeImageStore } from '@/platform/native/image_store';

describe('BatchedWriter', () => {
  // Builds a writer whose flushes are queued rather than run, so several writes can pile up before
  // `runAll`.
  function manual() {
    const written: string[] = [];
    const flushes: Array<() => void> = [];
    const writer = new BatchedWriter(
      async (text) => void written.push(text),
      (flush) => flushes.push(flush),
    );
    const runAll = async () => {
      // `splice(0)` empties the queue before running it, so a flush scheduled meanwhile waits for
      // the next `runAll`.
      for (const flush of flushes.splice(0)) flush();
      await Promise.resolve();
    };
    return { writer, written, flushes, runAll };
  }

  it('writes only the latest of the texts written before a flush', async () => {
    const { writer, written, flushes, runAll } = manual();
    for (const text of ['{"a":1}', '{"a":1,"b":2}', '{"a":1,"b":2,"c":3}']) await writer.write(text);
    // Three writes share one scheduled flush; the write after it has to schedule another.
    expect(flushes).toHaveLength(1);
    await runAll();
    expect(written).toEqual(['{"a":1,"b":2,"c":3}']);
    await writer.write('{}');
    await runAll();
    expect(written).toEqual(['{"a":1,"b":2,"c":3}', '{}']);
  });

  it('drops the pending text when the cache is cleared, and survives a failed write', async () => {
    const { writer, written, runAll } = manual();
    await writer.write('{"old":1}');
    // The flush is already queued and still runs, but must find nothing to write.
    writer.cancel();
    await runAll();
    expect(written).toEqual([]);

    // Flushes at once into a write that rejects; the caller's `write` must resolve all the same.
    const failing = new BatchedWriter(
      () => Promise.reject(new Error('disk full')),
      (flush) => flush(),
    );
    await expect(failing.write('{}')).resolves.toBeUndefined();
  });
});

/** A PNG's signature and IHDR size fields, padded to `length` bytes. */
function png(width: number, height: number, length = 64): Uint8Array {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, the byte order PNG uses.
  view.setUint32(0, 0x89504e47);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** A JPEG whose frame header (SOF0) sits after a comment segment of `gap` bytes. */
function jpegWithLateFrame(width: number, height: number, gap: number): Uint8Array {
  const bytes = new Uint8Array(4 + gap + 12);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xffd8);
  // the comment segments, each at most 64 KB long
  let at = 2;
  let left = gap;
  while (left > 0) {
    // For a gap of 70,000 the first segment takes 65,520 plus its 2-byte marker and the second
    // 4,478 plus 2, which puts the frame header at 70,004, past the first 65,536 bytes.
    const length = Math.min(left, 0xfff0);
    view.setUint16(at, 0xfffe);
    view.setUint16(at + 2, length);
    at += 2 + length;
    // Can end at -2, as the last segment's marker is not part of `length`; the loop then stops.
    left -= 2 + length;
  }
  view.setUint16(at, 0xffc0);
  view.setUint16(at + 2, 11);
  // A JPEG frame header stores height before width, the reverse of the PNG above.
  view.setUint16(at + 5, height);
  view.setUint16(at + 7, width);
  return bytes.slice(0, at + 12);
}

describe('NativeImageStore.decode', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Serves `file` as the WebView would, with or without ranges; counts the fetches and the script decodes. */
  function serve(file: Uint8Array | null, ranges: boolean) {
    const fetched: Array<string | null> = [];
    let decodes = 0;
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('Range');
      fetched.push(range);
      // A null file stands for a fetch that fails outright.
      if (file === null) throw new TypeError('Failed to fetch');
      // A range's end is inclusive, hence the 1: 'bytes=0-65535' serves 65,536 bytes. Without
      // ranges the whole file comes back with status 200.
      const end = range && ranges ? Number(/-(\d+)/.exec(range)![1]) + 1 : file.length;
      return new Response(file.slice(0, end), { status: range && ranges ? 206 : 200 });
    });
    vi.stubGlobal(
      'Image',
      class {
        /**
         * 640 by 960 matches none of the built files, so these numbers in a result mean the script
         * decode supplied them.
         */
        src = '';
        naturalWidth = 640;
        naturalHeight = 960;
        decode() {
          decodes += 1;
          return Promise.resolve();
        }
      },
    );
    return { fetched, decodes: () => decodes };
  }

  const range = 'bytes=0-65535';
  // After the file come whether ranges are served, the expected Range header per fetch (null for a
  // whole read), the width, the height and the number of decodes. The late JPEG is fetched twice
  // when its first part is cut short, but once when the first answer was already whole.
  it.each([
    ['a PNG, from the first bytes asked for', png(800, 2400, 200_000), true, [range], 800, 2400, 0],
    ['a PNG where ranges are not served', png(800, 2400), false, [range], 800, 2400, 0],
    [
      'a JPEG whose frame comes late, read again whole',
      jpegWithLateFrame(720, 1280, 70_000),
      true,
      [range, null],
      720,
      1280,
      0,
    ],
    ['the same JPEG already whole', jpegWithLateFrame(720, 1280, 70_000), false, [range], 720, 1280, 0],
    ['a format the header reader does not know: one decode', new Uint8Array(100), true, [range], 640, 960, 1],
    ['a file the WebView does not hand to script: one decode', null, true, [range], 640, 960, 1],
  ])('sizes %s', async (_case, file, ranges, fetches, width, height, decodes) => {
    const server = serve(file, ranges);
    const image = await new NativeImageStore().decode({ uri: 'file:///cache/a.png', length: 1 });
    expect([image.width, image.height]).toEqual([width, height]);
    expect(server.fetched).toEqual(fetches);
    expect(server.decodes()).toBe(decodes);
  });

  it('scales to the asked width', async () => {
    serve(png(1600, 4800), true);
    const image = await new NativeImageStore().decode({ uri: 'file:///cache/a.png', length: 1 }, 800);
    // Half the width halves the height, 4800 to 2400, and the byte count follows the scaled size
    // at 4 bytes a pixel: 7,680,000.
    expect([image.width, image.height, image.bytes]).toEqual([800, 2400, 800 * 2400 * 4]);
  });
});
