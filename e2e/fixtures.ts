import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import type { MirrorFaults } from '@demo/comic_api/faults.ts';
import { chromiumArgs } from './chromium.ts';

export function appUrl(): string {
  return inject('appUrl');
}

/**
 * Holds the launch promise rather than the browser, so callers that overlap during the launch wait
 * for the same process.
 */
let browser: Promise<Browser> | null = null;
let open = 0;

export interface Phone {
  page: Page;
  close(): Promise<void>;
}

/** A phone: Chromium at 390×844, scale 3, touch, reduced motion, a fresh profile; `FERNQUILL_CPU_THROTTLE` slows its CPU. */
export async function openPhone(): Promise<Phone> {
  // Chromium animates its own keyboard scrolls (Home, End) whatever the page's motion preference, and with the
  // page's CPU starved it now and then drops such a scroll altogether; instant, they land with the key's event.
  browser ??= chromium.launch({
    executablePath: inject('chromium'),
    args: [...chromiumArgs, '--disable-smooth-scrolling'],
  });
  const running = await browser;
  const context = await running.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  open += 1;
  const page = await context.newPage();
  const throttle = Number(process.env.FERNQUILL_CPU_THROTTLE ?? 1);
  // The stress run (scripts/e2e_stress.ts) slows the page's CPU to find checks that rely on timing.
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  let closed = false;
  return {
    page,
    close: async () => {
      if (closed) return;
      closed = true;
      await context.close();
      open -= 1;
      if (open === 0) {
        browser = null;
        await running.close();
      }
    },
  };
}

/** A phone for the running test, closed when the test ends however it ends. */
export async function phoneForTest(): Promise<Phone> {
  const phone = await openPhone();
  onTestFinished(() => phone.close());
  return phone;
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('control')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on error statuses too; without this check a refused setting would surface later
  // as a puzzling failure in the page.
  if (!response.ok) throw new Error(`Demo control ${path} answered ${response.status}.`);
}

export type MirrorFault = MirrorFaults;

export interface ReleaseSetting {
  status?: 200 | 404 | 403 | 429 | 500;
  release?: {
    tag_name: string;
    name: string;
    body: string;
    html_url: string;
    published_at: string;
    assets: Array<{ name: string; size: number; browser_download_url: string }>;
  };
}

export const demo = {
  mirrors: (): [string, string] => inject('mirrors'),
  github: (): string => inject('github'),
  /** Replaces the faults of mirror 0 or 1; `{}` makes it healthy. */
  setMirrorFault: (mirror: 0 | 1, fault: MirrorFault) => control(`/mirrors/${mirror}`, fault),
  setRelease: (setting: ReleaseSetting) => control('/release', setting),
  resetDemo: () => control('/reset', {}),
};

/**
 * The members can be used detached from the object because they are arrow functions that don't use
 * `this`.
 */
export const { setMirrorFault, setRelease, resetDemo } = demo;

/** Saves a PNG under e2e/.artifacts/ and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'e2e', '.artifacts');
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
