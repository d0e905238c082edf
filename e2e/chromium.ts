import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const installHint =
  'Chromium was not found. Install it with "sudo apt-get install -y chromium fonts-noto-cjk" (Debian/Ubuntu), ' +
  'or set FERNQUILL_CHROMIUM to the path of a Chromium or Chrome executable.';

/** Debian's packages for the browser and the Chinese faces the screens are drawn in. */
export const browserPackage = 'chromium';
export const fontPackage = 'fonts-noto-cjk';

/** Set to 1 to ignore installed browsers, so a manual run on a machine that has one shows the install path. */
export const noLookupVariable = 'FERNQUILL_NO_BROWSER_LOOKUP';

const pathNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const usualPaths = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

/** What the decision looks at; the real machine's is `systemEnvironment()`, tests pass a fake one. */
export interface BrowserEnvironment {
  readonly env: NodeJS.ProcessEnv;
  isExecutable(path: string): boolean;
  hasChineseFonts(): boolean;
  isRoot(): boolean;
  hasPasswordlessSudo(): boolean;
}

export type BrowserPlan =
  | { readonly kind: 'found'; readonly chromium: string }
  | { readonly kind: 'install'; readonly packages: readonly string[]; readonly sudo: boolean }
  | { readonly kind: 'refuse'; readonly message: string };

function onPath(environment: BrowserEnvironment, name: string): string | null {
  const dirs = (environment.env.PATH ?? '').split(delimiter).filter((dir) => dir.length > 0);
  for (const dir of dirs) {
    const path = join(dir, name);
    if (environment.isExecutable(path)) return path;
  }
  return null;
}

/** An installed Chromium or Chrome: on PATH first, then where installers usually put one. */
export function installedChromium(environment: BrowserEnvironment): string | null {
  for (const name of pathNames) {
    const found = onPath(environment, name);
    if (found !== null) return found;
  }
  return usualPaths.find((path) => environment.isExecutable(path)) ?? null;
}

/**
 * Found, install or refuse. FERNQUILL_CHROMIUM is taken as given and nothing is installed beside it (the way
 * to opt out); otherwise a missing browser or missing Chinese fonts are installed with apt-get when this user
 * may, and refused with the install hint when not.
 */
export function planBrowser(environment: BrowserEnvironment): BrowserPlan {
  const given = environment.env.FERNQUILL_CHROMIUM?.trim();
  if (given) {
    return environment.isExecutable(given)
      ? { kind: 'found', chromium: given }
      : { kind: 'refuse', message: `FERNQUILL_CHROMIUM=${given} is not an executable. ${installHint}` };
  }
  const lookup = environment.env[noLookupVariable] !== '1';
  const chromium = lookup ? installedChromium(environment) : null;
  const fonts = lookup && environment.hasChineseFonts();
  if (chromium !== null && fonts) return { kind: 'found', chromium };
  const packages = [...(chromium === null ? [browserPackage] : []), ...(fonts ? [] : [fontPackage])];
  if (onPath(environment, 'apt-get') === null) return { kind: 'refuse', message: installHint };
  if (environment.isRoot()) return { kind: 'install', packages, sudo: false };
  if (environment.hasPasswordlessSudo()) return { kind: 'install', packages, sudo: true };
  return { kind: 'refuse', message: installHint };
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** This machine. */
export function systemEnvironment(env: NodeJS.ProcessEnv = process.env): BrowserEnvironment {
  return {
    env,
    isExecutable: executable,
    hasChineseFonts: () => {
      // macOS ships Chinese faces and no fontconfig; elsewhere fontconfig knows what is installed.
      if (process.platform === 'darwin') return true;
      const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
      return fonts.status === 0 && fonts.stdout.trim().length > 0;
    },
    isRoot: () => process.getuid?.() === 0,
    hasPasswordlessSudo: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

function runAptGet(args: string[], sudo: boolean): void {
  const command = sudo ? 'sudo' : 'apt-get';
  const full = sudo ? ['-n', 'apt-get', ...args] : args;
  const run = spawnSync(command, full, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim().split('\n').slice(-20).join('\n');
    throw new Error(`apt-get ${args.join(' ')} failed (${run.error?.message ?? `exit ${run.status}`}):\n${output}`);
  }
}

export interface ProvideOptions {
  readonly environment?: BrowserEnvironment;
  readonly say?: (line: string) => void;
  /** Runs apt-get with these arguments, through sudo when asked. */
  readonly aptGet?: (args: string[], sudo: boolean) => void;
}

/**
 * The browser for the end-to-end tests, installing Debian's Chromium and Chinese fonts first when they are
 * missing and this machine allows it. Says one line when it installs; silent when everything is there.
 */
export function provideChromium({
  environment = systemEnvironment(),
  say = (line) => console.log(line),
  aptGet = runAptGet,
}: ProvideOptions = {}): string {
  const plan = planBrowser(environment);
  if (plan.kind === 'found') return plan.chromium;
  if (plan.kind === 'refuse') throw new Error(plan.message);
  say(
    `Installing ${plan.packages.join(' ')} with apt-get for the end-to-end tests ` +
      '(set FERNQUILL_CHROMIUM to a browser of your own to skip this)…',
  );
  aptGet(['update', '-qq'], plan.sudo);
  aptGet(['install', '-y', '-qq', '--no-install-recommends', ...plan.packages], plan.sudo);
  // Look again, whatever the lookup variable says: the browser is there now, or the install did not give one.
  const chromium = installedChromium(environment);
  if (chromium === null) throw new Error(`apt-get installed ${plan.packages.join(' ')}, but: ${installHint}`);
  return chromium;
}

/** Keeps Chromium off the network it cannot reach here. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
