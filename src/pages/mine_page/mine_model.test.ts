/*
 * Drives MineModel without a screen, using in-memory files, a fake image loader and a clock the
 * tests move by hand. The fixture records every ping, version read and update check as a deferred
 * promise, so a test decides when and in which order answers arrive. Entering the tab is simulated
 * by changing the tab notifier that the model follows after start(). The cases centre on
 * overlapping work, on leaving the screen and on failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { ValueNotifier } from '@/core/observable';
import { LibraryStore } from '@/core/store';
import { UpdateResult, UpdateStatus } from '@/core/update_service';
import type { FolderEntry } from '@/platform/files';
import { imageCacheFolder } from '@/platform/image_loader';
import { FakeImageLoader, MemoryFiles } from '@/platform/memory';
import { MineModel, mineTab, type MineDeps } from '@/pages/mine_page/mine_model';
import { deferred } from '@/test/deferred';

/** Memory files whose listings wait for the test while `hold` is set; `listings` counts those asked for. */
class HeldFiles extends MemoryFiles {
  /**
   * Null lets listings answer at once.
   */
  hold: Promise<void> | null = null;
  listings = 0;
  override async list(dir: string): Promise<FolderEntry[] | null> {
    this.listings += 1;
    // Captured before the first await, so setting `hold` to null later frees new listings but not
    // one already under way.
    const held = this.hold;
    // The folder is read before the wait, so a held listing returns the contents from when it was
    // asked, even if the files are cleared meanwhile.
    const answer = await super.list(dir);
    if (held) await held;
    return answer;
  }
}

interface Fixture {
  model: MineModel;
  controller: AbortController;
  tab: ValueNotifier<number>;
  /**
   * Position is call order: pings[0] belongs to the first request. The signal is kept so a test
   * can see whether the request was aborted.
   */
  pings: Array<ReturnType<typeof deferred<number>> & { signal: AbortSignal }>;
  files: HeldFiles;
  images: FakeImageLoader;
  versions: Array<ReturnType<typeof deferred<string>>>;
  checks: Array<ReturnType<typeof deferred<UpdateResult>>>;
  shellOnTop: ValueNotifier<boolean>;
}

function fixture(): Fixture {
  // Starting on another tab keeps start() from testing the source or measuring; it just asks for
  // the version, which is why versions[0] exists in every fixture.
  const tab = new ValueNotifier(0);
  const files = new HeldFiles('/t', { [`${imageCacheFolder}/a.img`]: 2048 });
  const images = new FakeImageLoader(undefined, files);
  const pings: Fixture['pings'] = [];
  const versions: Fixture['versions'] = [];
  const checks: Fixture['checks'] = [];
  const shellOnTop = new ValueNotifier(true);
  const deps: MineDeps = {
    ping: (signal) => {
      const ping = { ...deferred<number>(), signal };
      pings.push(ping);
      return ping.promise;
    },
    files: () => files,
    images: () => images,
    library: () => LibraryStore.instance,
    currentVersion: () => {
      const version = deferred<string>();
      versions.push(version);
      return version.promise;
    },
    checkUpdate: () => {
      const check = deferred<UpdateResult>();
      checks.push(check);
      return check.promise;
    },
    tab,
    shellOnTop,
  };
  const controller = new AbortController();
  const model = new MineModel(controller.signal, deps);
  model.start();
  return { model, controller, tab, pings, files, images, versions, checks, shellOnTop };
}

describe('MineModel', () => {
  // The clock function reads this variable on each call, so adding to it moves the model's time
  // forward.
  let clock = 1_000_000;
  beforeEach(() => setClockForTests(() => clock));
  afterEach(() => setClockForTests(null));

  // Goes through tab 0 first, so that selecting the Mine tab is a real change even when it was
  // already selected.
  const enter = (f: Fixture) => {
    f.tab.value = 0;
    f.tab.value = mineTab;
  };

  it('tests the source once per minute of tab entries, and never twice at once', async () => {
    const f = fixture();
    enter(f);
    enter(f); // while the first test still runs
    expect(f.pings).toHaveLength(1);
    expect(f.model.testing).toBe(true);
    // The fraction is cut off, not rounded: 123.9 becomes 123ms.
    f.pings[0]!.resolve(123.9);
    await vi.waitFor(() =>
      expect([f.model.sourceStatus, f.model.sourceOk, f.model.testing]).toEqual(['正常 · 123ms', true, false]),
    );

    // The limit is exclusive: exactly 60,000 ms after the last test ended is not yet old enough,
    // while 61,000 ms is, so the second ping comes with the next step.
    clock += 60_000;
    enter(f);
    expect(f.pings).toHaveLength(1);
    clock += 1_000;
    enter(f);
    expect(f.pings).toHaveLength(2);
    f.pings[1]!.reject(new TypeError('unexpected'));
    await vi.waitFor(() =>
      expect([f.model.sourceStatus, f.model.sourceOk, f.model.testing]).toEqual(['连接失败', false, false]),
    );
  });

  it('measures on every entry; an older walk never overwrites a newer size', async () => {
    const f = fixture();
    const gate = deferred<void>();
    f.files.hold = gate.promise;
    const older = f.model.measureCache(); // 2 KB, held
    // The older walk reaches its listing only after an await. Releasing `hold` before that would
    // let it run through unheld.
    await vi.waitFor(() => expect(f.files.listings).toBe(1));
    f.files.hold = null;
    const cleared = f.model.clearCache();
    expect(await cleared).toEqual({ snack: { message: '图片缓存已清除', durationMs: 4000 }, replace: true });
    expect(f.model.cacheSize).toBe(0);
    // The older walk now finishes with 2048, but the clear has started a newer measurement, so its
    // number is out of date and the 0 stays.
    gate.resolve();
    await older;
    expect(f.model.cacheSize).toBe(0);

    f.files.put(`${imageCacheFolder}/b.img`, 10);
    enter(f);
    await vi.waitFor(() => expect(f.model.cacheSize).toBe(10));
  });

  it('reports a failed clear with its reason and still measures again', async () => {
    const f = fixture();
    f.images.clear = async () => {
      // This message has no Chinese characters, so the model replaces it with its own plain
      // sentence.
      throw new DOMException('NoModificationAllowedError');
    };
    expect(await f.model.clearCache()).toEqual({
      snack: { message: '清除图片缓存失败：无法删除缓存文件' },
      replace: true,
    });
    // The clear removed nothing, and the measurement after it still finds the 2048 bytes.
    expect(f.model.cacheSize).toBe(2048);
  });

  it('treats a check that throws as failed, with a snack bar only while the tab is on screen', async () => {
    const f = fixture();
    f.tab.value = mineTab;
    f.versions[0]!.resolve('1.2.0');
    const first = f.model.checkUpdate();
    expect(f.model.checking).toBe(true);
    expect(await f.model.checkUpdate()).toBeNull(); // taps while checking do nothing
    expect(f.checks).toHaveLength(1);
    f.checks[0]!.reject(new Error('no version'));
    expect(await first).toEqual({ snack: { message: '检查更新失败' }, replace: true });
    expect([f.model.checking, f.model.lastResult?.status]).toEqual([false, UpdateStatus.failed]);

    // The failure is recorded for the row either way; just the snack bar depends on the tab still
    // being on screen when the answer arrives.
    const second = f.model.checkUpdate();
    f.shellOnTop.value = false; // a page was pushed over the shell meanwhile
    f.checks[1]!.reject(new Error('again'));
    expect(await second).toBeNull();
    expect(f.model.lastResult?.status).toBe(UpdateStatus.failed);

    // The shell is still covered here. A check that answers normally returns null in any case,
    // since it shows its own result.
    const third = f.model.checkUpdate();
    f.checks[2]!.resolve(new UpdateResult(UpdateStatus.upToDate, '1.2.0'));
    expect(await third).toBeNull();
    expect(f.model.lastResult?.status).toBe(UpdateStatus.upToDate);
  });

  it.each<[string, (f: Fixture) => void]>([
    ['another tab is chosen', (f) => (f.tab.value = 0)],
    ['a page is pushed over the shell', (f) => (f.shellOnTop.value = false)],
    ['the screen is removed', (f) => f.controller.abort()],
  ])('hands out a signal that ends when %s, and an ended one while off screen', (_, leave) => {
    const f = fixture();
    // The fixture starts on tab 0, so the signal is already ended when handed out.
    expect(f.model.whileOnScreen().aborted).toBe(true);
    f.tab.value = mineTab;
    const signal = f.model.whileOnScreen();
    // Setting the value it already has must not end the signal.
    f.shellOnTop.value = true;
    expect([signal.aborted, f.model.onScreen]).toEqual([false, true]);
    leave(f);
    expect([signal.aborted, f.model.onScreen]).toEqual([true, false]);
    expect(f.model.whileOnScreen().aborted).toBe(true);
  });

  it('asks the installed version again on the next entry after a failed read', async () => {
    const f = fixture();
    f.versions[0]!.reject(new Error('unreadable'));
    // The model took the answer first: it asked before this test waits on it.
    await f.versions[0]!.promise.catch(() => undefined);
    expect(f.model.version).toBe('');
    // The version is still empty and the failed read has been let go, so this entry asks again.
    // Once 1.2.0 is stored, the entry further down leaves the count at 2.
    enter(f);
    expect(f.versions).toHaveLength(2);
    f.versions[1]!.resolve('1.2.0');
    await vi.waitFor(() => expect(f.model.version).toBe('1.2.0'));
    enter(f);
    expect(f.versions).toHaveLength(2);
  });

  it('drops every answer once unmounted', async () => {
    const f = fixture();
    const testing = f.model.testSource();
    const measuring = f.model.measureCache();
    // Aborted with a ping, a measurement and a version read all pending, so each of the three has
    // an answer to drop.
    f.controller.abort();
    expect(f.pings[0]!.signal.aborted).toBe(true);
    f.pings[0]!.resolve(5);
    f.versions[0]!.resolve('1.0.0');
    // The version's answer reaches the model first: it asked before this test waits on it.
    await Promise.all([testing, measuring, f.versions[0]!.promise]);
    expect([f.model.sourceStatus, f.model.version, f.model.cacheSize]).toEqual([null, '', null]);
    // The abort also removed the model's tab subscription, so this entry starts no second ping.
    enter(f);
    expect(f.pings).toHaveLength(1);
  });
});
