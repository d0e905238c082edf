/*
 * Checks that the module-wide downloads slot starts with empty answers, hands back the very object
 * installed, and returns to empty on null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { downloads, setDownloads, type Downloads } from '@/core/downloads/downloads';

describe('downloads()', () => {
  // The slot is module state and would otherwise leak into later tests.
  afterEach(() => setDownloads(null));

  it('answers "nothing downloaded" until start-up installs the downloads, and again once they are taken away', async () => {
    expect(downloads().isDownloaded('w', 'c')).toBe(false);
    expect(await downloads().storedChapter('w', 'c')).toBeNull();
    const installed = { ...downloads(), downloadedCount: 3 } satisfies Downloads;
    setDownloads(installed);
    expect(downloads()).toBe(installed);
    setDownloads(null);
    expect(downloads().downloadedCount).toBe(0);
  });
});
