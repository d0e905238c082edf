/**
 * Lighthouse 12.2.3 (mobile, its default simulated throttling) on the
 * production build served gzip-compressed, as a real web server sends it,
 * against the demo service, in Debian's Chromium.
 * Prints the performance score, the core metrics, the entry script's size as
 * sent (gzip, headers included) and the top opportunities.
 *
 *   npm run bench:lighthouse -- [--runs 3]
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { countFlag, summary, withBenchApp } from './harness.ts';

/**
 * `--runs 25` gives 10 and `--runs 0` gives 1; a missing or non-numeric value gives 3. At least
 * one run is thus certain, which `reports.at(-1)!` below relies on.
 */
const runs = countFlag('--runs', 3, 10);

/**
 * Just the report fields read here. Those that not every audit carries are optional, so readers
 * need a fallback.
 */
interface Audit {
  title: string;
  numericValue?: number;
  displayValue?: string;
  details?: {
    type?: string;
    overallSavingsMs?: number;
    overallSavingsBytes?: number;
    items?: Array<{ url?: string; resourceType?: string; transferSize?: number }>;
  };
}

/** Bytes on the wire (gzip, headers included) of the page's module entry, Vite's `assets/index-*.js`. */
function entryBytes(report: Report, address: string): number {
  const items = report.audits['network-requests']?.details?.items ?? [];
  // The served address already ends in a slash, so `assets/` follows it directly.
  const entry = items.find((item) => item.resourceType === 'Script' && item.url?.startsWith(`${address}assets/index-`));
  // NaN rather than 0, so that an entry that was not found cannot pass for a very small script.
  return entry?.transferSize ?? Number.NaN;
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // The report goes to a file, so stdout is dropped; stderr stays visible to explain a failed
    // run.
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env: process.env });
    child.on('error', reject);
    // A child killed by a signal has the code null and so rejects too.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });
}

async function lighthouse(address: string): Promise<Report> {
  // A new folder for each run, so a report left by an earlier run can never be read as this one's.
  const dir = await mkdtemp(join(tmpdir(), 'fernquill-lighthouse-'));
  try {
    const output = join(dir, 'report.json');
    // stdin is closed to the child, so `--yes` has to answer npx's install question in advance.
    await run('npx', [
      '--yes',
      'lighthouse@12.2.3',
      address,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      '--chrome-path=/usr/bin/chromium',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ]);
    // The `await` finishes the read before `finally` removes the folder.
    return JSON.parse(await readFile(output, 'utf8')) as Report;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await withBenchApp(
  async ({ address }) => {
    const reports: Report[] = [];
    // One after another, as parallel runs would compete for the CPU and distort each other's
    // times.
    for (let i = 0; i < runs; i += 1) reports.push(await lighthouse(address));
    const metric = (id: string) => reports.map((r) => r.audits[id]?.numericValue ?? Number.NaN);
    console.log(`Lighthouse 12.2.3, mobile, ${runs} runs on ${address}`);
    // The report scores from 0 to 1: 0.93 prints as 93.
    console.log(`  performance score:        ${summary(reports.map((r) => r.categories.performance.score * 100))}`);
    console.log(`  first contentful paint:   ${summary(metric('first-contentful-paint'))} ms`);
    console.log(`  largest contentful paint: ${summary(metric('largest-contentful-paint'))} ms`);
    console.log(`  total blocking time:      ${summary(metric('total-blocking-time'))} ms`);
    console.log(`  speed index:              ${summary(metric('speed-index'))} ms`);
    // A unitless figure, often well below 1; without the three decimals 0.042 would print as 0.
    console.log(`  cumulative layout shift:  ${summary(metric('cumulative-layout-shift'), 3)}`);
    console.log(
      `  entry script, gzip:       ${summary(
        reports.map((r) => entryBytes(r, address) / 1000),
        1,
      )} kB`,
    );
    const last = reports.at(-1)!;
    // Savings in either time or bytes qualify, but the order goes by time alone: 300 ms comes
    // before an audit that saves only bytes, which counts as 0 ms.
    const opportunities = Object.values(last.audits)
      .filter(
        (a) =>
          a.details?.type === 'opportunity' &&
          ((a.details.overallSavingsMs ?? 0) > 0 || (a.details.overallSavingsBytes ?? 0) > 0),
      )
      .sort((a, b) => (b.details!.overallSavingsMs ?? 0) - (a.details!.overallSavingsMs ?? 0));
    console.log('  opportunities (last run):');
    for (const a of opportunities.slice(0, 6)) console.log(`    ${a.title}: ${a.displayValue ?? ''}`);
  },
  { compress: true },
);
