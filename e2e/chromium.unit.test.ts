/*
 * These tests pin down how a browser for the end-to-end tests is chosen and, when needed,
 * installed, without touching the real system. A plain description of a machine becomes a fake
 * environment whose answers about executables, fonts and rights are fixed, and planBrowser turns
 * that into a plan to use, install or refuse. provideChromium is then run against the same kind of
 * environment with recording callbacks in place of output and apt-get. The environment and the
 * test share one set of executables, so a fake install can make a browser appear halfway through a
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  installHint,
  noLookupVariable,
  planBrowser,
  provideChromium,
  type BrowserEnvironment,
  type BrowserPlan,
} from './chromium.ts';

/**
 * Tests state only what differs from the default machine: fonts present, no root, no sudo, no
 * executables.
 */
interface Machine {
  env?: NodeJS.ProcessEnv;
  executables?: string[];
  fonts?: boolean;
  root?: boolean;
  sudo?: boolean;
}

/** A fake machine; apt-get is on PATH unless left out of `executables`. */
function machine({ env = {}, executables = [], fonts = true, root = false, sudo = false }: Machine) {
  // isExecutable reads this set on every call, and the set is also returned, so a path added later
  // counts as installed from then on.
  const present = new Set(executables);
  const environment: BrowserEnvironment = {
    env: { PATH: '/usr/local/bin:/usr/bin', ...env },
    isExecutable: (path) => present.has(path),
    hasChineseFonts: () => fonts,
    isRoot: () => root,
    hasPasswordlessSudo: () => sudo,
  };
  return { environment, present };
}

/**
 * Lies in /usr/bin, one of the two directories on the default PATH above.
 */
const apt = '/usr/bin/apt-get';

describe('planBrowser', () => {
  // Each row gives a name, a machine and the exact plan expected. found is declared further down,
  // which works because function declarations are hoisted. The sudo flag in an install plan is
  // false for root and true when only password-less sudo grants the right.
  it.each<[string, Machine, BrowserPlan]>([
    ['a chromium on PATH', { executables: ['/usr/local/bin/chromium', apt] }, found('/usr/local/bin/chromium')],
    ['Chrome on PATH', { executables: ['/usr/bin/google-chrome'] }, found('/usr/bin/google-chrome')],
    [
      'a usual path off PATH',
      { env: { PATH: '/nonexistent' }, executables: ['/opt/google/chrome/chrome'] },
      found('/opt/google/chrome/chrome'),
    ],
    [
      'the macOS app',
      { executables: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'] },
      found('/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'),
    ],
    [
      'FERNQUILL_CHROMIUM over PATH, with nothing installed beside it even without fonts or apt-get',
      { env: { FERNQUILL_CHROMIUM: '/opt/mine/chrome' }, executables: ['/opt/mine/chrome', '/usr/bin/chromium'] },
      found('/opt/mine/chrome'),
    ],
    [
      'no browser and no fonts, as root',
      { executables: [apt], fonts: false, root: true },
      { kind: 'install', packages: ['chromium', 'fonts-noto-cjk'], sudo: false },
    ],
    [
      'a browser without Chinese fonts, with password-less sudo',
      { executables: [apt, '/usr/bin/chromium'], fonts: false, sudo: true },
      { kind: 'install', packages: ['fonts-noto-cjk'], sudo: true },
    ],
    [
      'everything installed but the lookup turned off',
      { env: { [noLookupVariable]: '1' }, executables: [apt, '/usr/bin/chromium'], root: true },
      { kind: 'install', packages: ['chromium', 'fonts-noto-cjk'], sudo: false },
    ],
    ['no browser, not root and no sudo', { executables: [apt] }, { kind: 'refuse', message: installHint }],
    ['no browser and no apt-get', { root: true }, { kind: 'refuse', message: installHint }],
    [
      'fonts missing and nothing may install them',
      { executables: ['/usr/bin/chromium'], fonts: false, root: true },
      {
        kind: 'refuse',
        message: installHint,
      },
    ],
  ])('%s', (_name, given, plan) => {
    expect(planBrowser(machine(given).environment)).toEqual(plan);
  });

  it('refuses a FERNQUILL_CHROMIUM that is not an executable, naming it, and installs nothing', () => {
    const plan = planBrowser(machine({ env: { FERNQUILL_CHROMIUM: '/nonexistent/chromium' }, root: true }).environment);
    expect(plan).toEqual({
      kind: 'refuse',
      message: expect.stringContaining('FERNQUILL_CHROMIUM=/nonexistent/chromium'),
    });
    // The kind check narrows the union so that message can be read. Any other kind yields false,
    // which fails the assertion too.
    expect(plan.kind === 'refuse' && plan.message).toContain(installHint);
  });
});

function found(chromium: string): BrowserPlan {
  return { kind: 'found', chromium };
}

describe('provideChromium', () => {
  // Even with root and apt-get at hand, a complete machine must lead to no output and no command.
  it('is silent and runs nothing when the browser and fonts are there', () => {
    const lines: string[] = [];
    const runs: string[][] = [];
    const { environment } = machine({ executables: ['/usr/bin/chromium', apt], root: true });
    const chromium = provideChromium({
      environment,
      say: (line) => lines.push(line),
      aptGet: (args) => runs.push(args),
    });
    expect([chromium, lines, runs]).toEqual(['/usr/bin/chromium', [], []]);
  });

  it('says one line, updates, installs what is missing and answers the installed browser', () => {
    const lines: string[] = [];
    const runs: [string[], boolean][] = [];
    const { environment, present } = machine({ executables: [apt], fonts: false, sudo: true });
    const chromium = provideChromium({
      environment,
      say: (line) => lines.push(line),
      aptGet: (args, sudo) => {
        runs.push([args, sudo]);
        // Only the install step makes the browser appear, so the answer must come from a lookup
        // made after it. The fonts answer stays false throughout, so the result rests on the
        // browser alone.
        if (args[0] === 'install') present.add('/usr/bin/chromium');
      },
    });
    expect(chromium).toBe('/usr/bin/chromium');
    expect(lines).toHaveLength(1);
    // The single line must name both packages and also the variable that selects a browser by
    // hand.
    expect(lines[0]).toMatch(/^Installing chromium fonts-noto-cjk with apt-get .*FERNQUILL_CHROMIUM/);
    // Order matters here: the package lists are updated before the install, and both commands
    // carry the sudo flag.
    expect(runs).toEqual([
      [['update', '-qq'], true],
      [['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], true],
    ]);
  });

  it('fails with the hint when the install gave no browser, and at once when it may not install', () => {
    const { environment } = machine({ executables: [apt], root: true });
    // This apt-get does nothing, so the browser is still absent after the install and the call has
    // to throw.
    expect(() => provideChromium({ environment, say: () => {}, aptGet: () => {} })).toThrow(installHint);
    const runs: string[][] = [];
    const refused = machine({ executables: [apt] }).environment;
    // Without root or sudo the refusal comes before any command, which the empty list below
    // confirms.
    expect(() => provideChromium({ environment: refused, aptGet: (args) => runs.push(args) })).toThrow(installHint);
    expect(runs).toEqual([]);
  });
});
