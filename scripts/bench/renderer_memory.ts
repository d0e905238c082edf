/** A renderer process's memory from /proc, and which renderer is a tab's own. */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';

/**
 * Both figures are in MiB: the kernel's kB counts divided by 1024, so 204800 kB becomes 200.
 */
export interface Memory {
  rss: number;
  pss: number;
}

export async function memoryOf(pid: number): Promise<Memory> {
  // A process that has already exited reads as empty text, so neither pattern matches and both
  // figures come out as 0 instead of an error.
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  return {
    rss: Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024,
    pss: Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024,
  };
}

async function cpuTicks(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  // The command name in parentheses may itself hold spaces or ')', so splitting starts after the
  // last one; index 0 is then the state, 11 the user ticks and 12 the system ticks.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
}

export async function processes(browser: Browser): Promise<Array<{ type: string; id: number }>> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; id: number }>;
  };
  await session.detach();
  return processInfo;
}

/** The page's own renderer: the one whose CPU time a second of busy script in the page raises most. */
export async function tabRenderer(browser: Browser, page: Page): Promise<number> {
  const renderers = (await processes(browser)).filter((p) => p.type === 'renderer').map((p) => p.id);
  // Ticks count from each process's start, so only the rise across the busy second tells; both
  // samples keep the order of `renderers`, so one index fits all three arrays.
  const before = await Promise.all(renderers.map(cpuTicks));
  await page.evaluate(() => {
    const end = performance.now() + 1000;
    while (performance.now() < end);
  });
  const after = await Promise.all(renderers.map(cpuTicks));
  let best = 0;
  for (let i = 1; i < renderers.length; i += 1) if (after[i]! - before[i]! > after[best]! - before[best]!) best = i;
  return renderers[best]!;
}
