/**
 * Requests per second of the demo comic service at zero added latency: a chapter list and a page image.
 * Starts its own service on free ports, runs bounded loops on 127.0.0.1, prints the figures and stops.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { clientHeaders } from '@demo/test_client.ts';

/**
 * Size of each measured loop, and the divisor for the size per response printed at the end.
 */
const requests = 4000;
const concurrency = 16;

/**
 * Port 0 lets the system pick free ports, so the address is known only from the service's output.
 * The promise settles on the first line of the form `mirror0 <url>`; other lines are ignored.
 */
function startDemo(): Promise<{ mirror: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo/main.ts', '--mirror0-port', '0', '--mirror1-port', '0', '--github-port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const [name, url] = line.split(' ');
      if (name === 'mirror0' && url) resolve({ mirror: url, stop: () => child.kill('SIGTERM') });
    });
    // Rejects if the service dies before giving its address. After that the promise is settled, so
    // the exit caused by `stop` has no effect here.
    child.once('exit', (code) => reject(new Error(`demo service exited with ${code}`)));
  });
}

/** Runs `total` GETs, `concurrency` at a time; returns requests per second and bytes read. */
async function measure(url: string, total: number): Promise<{ perSecond: number; bytes: number }> {
  // Shared by all workers. The check and the increment run with no `await` between them, so no two
  // workers take the same slot and exactly `total` requests are started, unless one fails.
  let next = 0;
  let bytes = 0;
  const worker = async () => {
    while (next < total) {
      next++;
      const response = await fetch(url, { headers: clientHeaders });
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      bytes += (await response.arrayBuffer()).byteLength;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  // 4000 requests in 2 seconds give 2000 per second.
  return { perSecond: total / ((performance.now() - start) / 1000), bytes };
}

/**
 * Finds its targets through the service itself: the chapter list gives the first chapter's id, and
 * that chapter gives the page image addresses.
 */
async function main(): Promise<void> {
  const demo = await startDemo();
  try {
    const params = 'platform=3&region=0';
    const listUrl = `${demo.mirror}/api/v3/comic/qianshan-jiyi/group/default/chapters?limit=100&offset=0&${params}`;
    const first = (await (
      await fetch(`${demo.mirror}/api/v3/comic/qianshan-jiyi/group/default/chapters?limit=30&offset=0&${params}`, {
        headers: clientHeaders,
      })
    ).json()) as {
      results: { list: Array<{ uuid: string }> };
    };
    const chapter = (await (
      await fetch(`${demo.mirror}/api/v3/comic/qianshan-jiyi/chapter/${first.results.list[0]?.uuid}?${params}`, {
        headers: clientHeaders,
      })
    ).json()) as {
      results: { chapter: { contents: Array<{ url: string }> } };
    };
    const pages = chapter.results.chapter.contents.map((c) => c.url);

    const coldStart = performance.now();
    // Fetched one at a time, so the average is the time of a single request. Page 0 is left out
    // because the image loop below uses it.
    for (const url of pages.slice(1, 11)) await (await fetch(url)).arrayBuffer();
    const coldMs = (performance.now() - coldStart) / 10;

    // A warm-up whose figures are thrown away, so that the measured loop does not include
    // first-call costs.
    await measure(listUrl, 200);
    const list = await measure(listUrl, requests);
    const image = await measure(String(pages[0]), requests);
    console.log(
      `chapter list (100 rows): ${list.perSecond.toFixed(0)} requests/s, ${(list.bytes / requests / 1024).toFixed(1)} KB each`,
    );
    console.log(
      `page image, cached: ${image.perSecond.toFixed(0)} requests/s, ${(image.bytes / requests / 1024).toFixed(0)} KB each, ${(image.bytes / 1048576 / (requests / image.perSecond)).toFixed(0)} MB/s`,
    );
    console.log(`page image, first request (generated): ${coldMs.toFixed(0)} ms on average over 10 pages`);
    console.log(`(${requests} requests per figure, ${concurrency} at a time, keep-alive, zero added latency)`);
  } finally {
    // The service is a separate process and would go on running if a failed measurement skipped
    // this.
    demo.stop();
  }
}

// Reached after the `finally` above, so the service has been told to stop before the process exits
// with a failure code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
