// Runs the whole end-to-end suite several times on a loaded machine, to find checks that rely on timing:
// a busy loop on every core (worker threads of this process) and Chromium's CPU slowed down, then once more
// quiet. Prints which tests failed in which run and exits non-zero when any did.
//
//   npm run test:e2e:stress                       3 loaded runs (every core busy, CPU 4× slower) and 1 quiet
//   npm run test:e2e:stress -- --runs 5 --quiet 2 --throttle 6 --burners 8
//   npm run test:e2e:stress -- e2e/mine.test.ts   only those files
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '3' },
    quiet: { type: 'string', default: '1' },
    throttle: { type: 'string', default: '4' },
    burners: { type: 'string', default: String(availableParallelism()) },
  },
});

interface Report {
  numPassedTests: number;
  numFailedTests: number;
  testResults: Array<{ name: string; assertionResults: Array<{ fullName: string; status: string }> }>;
}

interface Run {
  label: string;
  /** When it started, for a log of the runs. */
  started: string;
  code: number;
  counts: string;
  failed: string[];
}

function startBurners(count: number): Worker[] {
  return Array.from({ length: count }, () => new Worker('for (;;) {}', { eval: true }));
}

async function runSuite(label: string, throttle: number, dir: string): Promise<Run> {
  const started = new Date().toISOString().slice(11, 16);
  const output = join(dir, `run-${Date.now()}.json`);
  console.log(`\n── ${label}: CPU ${throttle}× slower ──`);
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(
      'node_modules/.bin/vitest',
      [
        'run',
        '-c',
        'vitest.e2e.config.ts',
        '--reporter=dot',
        '--reporter=json',
        `--outputFile.json=${output}`,
        ...positionals,
      ],
      { stdio: 'inherit', env: { ...process.env, FERNQUILL_CPU_THROTTLE: String(throttle) } },
    );
    child.on('error', reject);
    child.on('exit', (status) => resolve(status ?? 1));
  });
  let failed: string[];
  let counts = '';
  try {
    const report = JSON.parse(await readFile(output, 'utf8')) as Report;
    counts = `${report.numPassedTests} passed, ${report.numFailedTests} failed`;
    failed = report.testResults.flatMap((file) =>
      file.assertionResults
        .filter((test) => test.status === 'failed')
        .map((test) => `${file.name.replace(`${process.cwd()}/`, '')} › ${test.fullName}`),
    );
  } catch {
    failed = code === 0 ? [] : ['(the run ended without a report)'];
  }
  return { label, started, code, counts, failed };
}

const runs = Number(values.runs);
const quiet = Number(values.quiet);
const throttle = Number(values.throttle);
const burnerCount = Number(values.burners);
const dir = await mkdtemp(join(tmpdir(), 'fernquill-stress-'));
const results: Run[] = [];
try {
  for (let i = 1; i <= runs; i += 1) {
    const burners = startBurners(burnerCount);
    try {
      results.push(await runSuite(`loaded run ${i} (${burnerCount} busy threads)`, throttle, dir));
    } finally {
      await Promise.all(burners.map((burner) => burner.terminate()));
    }
  }
  for (let i = 1; i <= quiet; i += 1) results.push(await runSuite(`quiet run ${i}`, 1, dir));
} finally {
  await rm(dir, { recursive: true, force: true });
}

console.log('\n── stress summary ──');
for (const run of results) {
  const verdict = run.code === 0 && run.failed.length === 0 ? 'pass' : 'FAIL';
  console.log(`${verdict}  ${run.started} UTC  ${run.label}${run.counts === '' ? '' : `: ${run.counts}`}`);
  for (const name of run.failed) console.log(`      ${name}`);
}
const failedRuns = results.filter((run) => run.code !== 0 || run.failed.length > 0).length;
console.log(`${results.length - failedRuns} passed, ${failedRuns} failed`);
process.exitCode = failedRuns === 0 ? 0 : 1;
