/**
 * What the native image cache's index costs to keep: 1,000 saved pages (a long strip chapter read through),
 * once with every save rewriting the whole index and once through the batched writer. The batch boundary is
 * one flush per 20 saves, about one second of fast strip scrolling. Writes go to memory: the figures are the
 * number of writes and the bytes that would cross the bridge, plus the time spent building them (the index
 * still serialises itself on every save; only the writes are gathered).
 */
import { CacheIndex, cacheFileName } from '@/platform/images/cache_index';
import { BatchedWriter } from '@/platform/native/image_store';

const saves = 1000;
const perFlush = 20;

async function run(batched: boolean): Promise<{ writes: number; bytes: number; ms: number }> {
  let writes = 0;
  let bytes = 0;
  const sink = (text: string) => {
    writes += 1;
    bytes += text.length;
    return Promise.resolve();
  };
  const flushes: Array<() => void> = [];
  const writer = new BatchedWriter(sink, (flush) => flushes.push(flush));
  const index = new CacheIndex(() => Promise.resolve(null), batched ? (text) => writer.write(text) : sink);
  const started = performance.now();
  for (let i = 0; i < saves; i += 1) {
    const url = `https://images.example.com/comic/qianshan-jiyi/chapter-0001/${String(i).padStart(4, '0')}.webp.c800x.webp`;
    await index.put(cacheFileName(url), { url, length: 180_000 + i, savedAt: 1_766_000_000_000 + i * 350 });
    if (batched && (i + 1) % perFlush === 0) for (const flush of flushes.splice(0)) flush();
  }
  for (const flush of flushes.splice(0)) flush();
  await Promise.resolve();
  return { writes, bytes, ms: performance.now() - started };
}

// A warm-up of each first, so the order of the runs does not decide the times.
await run(false);
await run(true);
const direct = await run(false);
const batched = await run(true);
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
console.log(`image index, ${saves} saves`);
console.log(`  rewrite per save: ${direct.writes} writes, ${mb(direct.bytes)}, ${direct.ms.toFixed(0)} ms`);
console.log(`  batched:          ${batched.writes} writes, ${mb(batched.bytes)}, ${batched.ms.toFixed(0)} ms`);
