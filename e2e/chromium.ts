import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const installHint =
  'Chromium was not found. Install it with "sudo apt-get install -y chromium fonts-noto-cjk" (Debian/Ubuntu), ' +
  'or set FERNQUILL_CHROMIUM to the path of a Chromium or Chrome executable.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** FERNQUILL_CHROMIUM when set, else the first chromium on PATH; throws with an install hint. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.FERNQUILL_CHROMIUM?.trim();
  if (given) {
    if (executable(given)) return given;
    throw new Error(`FERNQUILL_CHROMIUM=${given} is not an executable. ${installHint}`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d.length > 0);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  throw new Error(installHint);
}

/** Keeps Chromium off the network it cannot reach here. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
