/**
 * The web assets that `cap sync` copied into the Android project, against their budget: the APK
 * carries them whole, so a bundled font or picture creeping back in fails here instead of on a phone.
 *
 *   npm run build:android && npx cap sync android && npx tsx scripts/android_assets.ts
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

const folder = 'android/app/src/main/assets/public';
const budget = 3 * 1024 * 1024;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

let total = 0;
const largest: Array<[string, number]> = [];
for await (const path of files(folder)) {
  const { size } = await stat(path);
  total += size;
  largest.push([path, size]);
}
largest.sort((a, b) => b[1] - a[1]);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(`Android web assets: ${mb(total)} (budget ${mb(budget)})`);
for (const [path, size] of largest.slice(0, 5)) console.log(`  ${mb(size)}  ${path.slice(folder.length + 1)}`);
if (total > budget) {
  console.error('Over budget: was the Android build (npm run build:android) used before cap sync?');
  process.exit(1);
}
