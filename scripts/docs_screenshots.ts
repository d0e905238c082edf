// Refreshes the README's pictures from the screenshots the end-to-end run leaves in e2e/.artifacts/:
// `npm run test:e2e && npm run docs:screenshots`. Each phone screenshot (1170×2532) is scaled to half size in
// Chromium itself, so nothing beyond the test browser is needed.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
// The test run's own browser lookup (and install), so the pictures come from the same Chromium.
// eslint-disable-next-line no-restricted-imports
import { chromiumArgs, provideChromium } from '../e2e/chromium.ts';

/** The README's pictures: the artifact each comes from and the file it becomes in docs/. */
export const docsPictures = [
  ['shelf-full', 'screenshot-shelf'],
  ['shell-discover', 'screenshot-discover'],
  ['detail-loaded', 'screenshot-detail'],
  ['reader-paged', 'screenshot-reader-paged'],
  ['reader-strip', 'screenshot-reader-strip'],
  ['novel-first-chapter', 'screenshot-novel'],
  ['novel-sheet-appearance', 'screenshot-novel-sheet'],
  ['mine-tab', 'screenshot-mine'],
  ['offline-detail', 'screenshot-offline-detail'],
  ['offline-shelf-chip', 'screenshot-offline-shelf'],
  ['library-group-row', 'screenshot-shelf-groups'],
  ['library-manage-groups', 'screenshot-manage-groups'],
  ['library-stats', 'screenshot-stats'],
  ['downloads-selection', 'screenshot-downloads-selection'],
  ['downloads-marks', 'screenshot-downloads-marks'],
  ['downloads-manage', 'screenshot-downloads-manage'],
] as const;

const artifacts = new URL('../e2e/.artifacts/', import.meta.url);
const docs = new URL('../docs/', import.meta.url);

async function main(): Promise<void> {
  const missing = docsPictures.filter(([from]) => !existsSync(new URL(`${from}.png`, artifacts)));
  if (missing.length > 0) {
    throw new Error(`Run npm run test:e2e first; missing: ${missing.map(([from]) => `${from}.png`).join(', ')}`);
  }
  const browser = await chromium.launch({ executablePath: provideChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1.5 });
    for (const [from, to] of docsPictures) {
      const png = await readFile(new URL(`${from}.png`, artifacts));
      await page.setContent(
        `<body style="margin:0"><img style="display:block;width:390px;height:844px" src="data:image/png;base64,${png.toString('base64')}"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await writeFile(new URL(`${to}.png`, docs), await page.screenshot());
      console.log(`docs/${to}.png`);
    }
  } finally {
    await browser.close();
  }
}

await main();
