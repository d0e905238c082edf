/*
 * Drives the update dialog and the manual check through the rendered overlays, and compares what
 * the user reads, which address reaches the browser and which version is stored. The dialog cases
 * go through `open`, which starts the dialog and tells when its promise has settled; the browser
 * and the preferences are looked at only after that. The manual check cases replace the update
 * service's answer, so each status can be played without a release server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReaderPrefs } from '@/core/store';
import { AppRelease, UpdateResult, UpdateService, UpdateStatus, type AppReleaseInit } from '@/core/update_service';
import type { MemoryPlatform } from '@/platform/memory';
import { hideCurrentSnackBar, showSnackBar } from '@/ui/overlays';
import { runManualUpdateCheck, showUpdateDialog } from '@/pages/update_dialog';
import { deferred } from '@/test/deferred';
import { renderWithHost, setupUi } from '@/test/ui_harness';

/**
 * The overrides are spread last, so a test can also put null in place of a default, as for a
 * release without a package. The default size of 12,897,484 bytes is 12.3 × 1024 × 1024, hence
 * "12.3 MB" in the info line.
 */
function available(release: Partial<AppReleaseInit> = {}): UpdateResult {
  return new UpdateResult(
    UpdateStatus.available,
    '1.3.0',
    new AppRelease({
      version: '1.4.0',
      title: 'Fernquill 1.4.0',
      notes: '- 修复闪退',
      htmlUrl: 'https://example.com/releases/v1.4.0',
      downloadUrl: 'https://example.com/app-universal.apk',
      size: 12_897_484,
      publishedAt: new Date(2026, 0, 3, 10, 0),
      ...release,
    }),
  );
}

/**
 * The promise stays pending until the dialog is closed and the choice carried out, so it is not
 * awaited here. `done` is returned as a function because a plain boolean would stay at the false
 * it had on return.
 */
function open(result: UpdateResult, signal?: AbortSignal) {
  let done = false;
  act(() => void showUpdateDialog(result, signal).then(() => (done = true)));
  return { dialog: () => screen.getByRole('alertdialog'), done: () => done };
}

describe('showUpdateDialog', () => {
  let device: MemoryPlatform;
  beforeEach(async () => {
    device = await setupUi();
    renderWithHost(null);
  });

  it.each([
    { name: 'size and date', release: {}, info: '当前 v1.3.0 · 安装包 12.3 MB · 1月3日发布' },
    { name: 'neither size nor date', release: { size: null, publishedAt: null }, info: '当前 v1.3.0' },
  ])('shows the info line with $name', ({ release, info }) => {
    const { dialog } = open(available(release));
    expect(dialog().textContent).toContain('发现新版本 v1.4.0');
    expect(screen.getByText(info)).toBeTruthy();
  });

  it('shows the title when the notes are only marks, and the note about a missing package', () => {
    // Both lines lose their marks in `plainNotes`, and the line break left over is trimmed away,
    // so the release title stands in for the notes.
    open(available({ notes: '## \n**', downloadUrl: null }));
    expect(screen.getByText('Fernquill 1.4.0')).toBeTruthy();
    expect(screen.getByText('这个版本没有附带安装包，将打开 Release 页面。')).toBeTruthy();
  });

  it.each([
    { name: 'the package', release: {}, opened: 'https://example.com/app-universal.apk' },
    {
      name: 'the release page without a package',
      release: { downloadUrl: null },
      opened: 'https://example.com/releases/v1.4.0',
    },
  ])('"下载" opens $name in the browser', async ({ release, opened }) => {
    const { done } = open(available(release));
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    // The dialog's promise settles only after the browser has answered, so from here on a missing
    // snack bar means success and not an answer still to come.
    await waitFor(() => expect(done()).toBe(true));
    expect(device.browser.opened).toEqual([opened]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('never hands an address that is not http or https to the browser, and tells where it would be', async () => {
    const { done } = open(available({ downloadUrl: 'javascript:alert(1)' }));
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(done()).toBe(true));
    // The address check comes before the call to the browser and ends the `&&` there, so not even
    // a request is recorded. The snack bar still gives the address as text.
    expect(device.browser.requested).toEqual([]);
    expect(screen.getByTestId('snack-bar').textContent).toBe('无法打开浏览器，下载地址：javascript:alert(1)');
  });

  it('tells the address when the browser cannot open, only while the opening screen is there', async () => {
    device.browser.available = false;
    const first = open(available());
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(first.done()).toBe(true));
    expect(screen.getByTestId('snack-bar').textContent).toBe(
      '无法打开浏览器，下载地址：https://example.com/app-universal.apk',
    );
    // The bar of the first round has to go, or the last expectation of this test would find it and
    // not tell the rounds apart.
    act(() => hideCurrentSnackBar());

    const screenLife = new AbortController();
    const second = open(available(), screenLife.signal);
    // Aborting does not close the dialog, so its button can still be clicked. The signal is read
    // only after the browser has failed, and then just the message is dropped.
    screenLife.abort();
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    await waitFor(() => expect(second.done()).toBe(true));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('"跳过此版本" stores the version; "以后" and a tap outside store nothing', async () => {
    // Functions, not elements: each button or barrier exists only once its own dialog is open.
    for (const close of [
      () => screen.getByRole('button', { name: '以后' }),
      () => screen.getByTestId('modal-barrier'),
    ]) {
      const later = open(available());
      fireEvent.click(close());
      await waitFor(() => expect(later.done()).toBe(true));
    }
    // Has to be read before the skip below, which writes the same preference.
    expect(ReaderPrefs.instance.skipVersion).toBe('');
    const skip = open(available());
    fireEvent.click(screen.getByRole('button', { name: '跳过此版本' }));
    await waitFor(() => expect(skip.done()).toBe(true));
    expect(ReaderPrefs.instance.skipVersion).toBe('1.4.0');
    expect(device.browser.requested).toEqual([]);
  });
});

describe('runManualUpdateCheck', () => {
  beforeEach(async () => {
    await setupUi();
    renderWithHost(null);
  });

  it.each([
    { result: new UpdateResult(UpdateStatus.upToDate, '1.3.0'), text: '已是最新版本 v1.3.0' },
    {
      result: new UpdateResult(UpdateStatus.noRelease, '1.3.0', null, '仓库还没有发布版本'),
      text: '仓库还没有发布版本，当前 v1.3.0',
    },
    {
      result: new UpdateResult(UpdateStatus.failed, '1.3.0', null, 'GitHub 请求太频繁，请过一会儿再试'),
      text: 'GitHub 请求太频繁，请过一会儿再试',
    },
    { result: new UpdateResult(UpdateStatus.failed, '1.3.0'), text: '检查更新失败' },
  ])('answers $result.status with "$text", replacing the snack bar shown', async ({ result, text }) => {
    vi.spyOn(UpdateService.instance, 'check').mockResolvedValue(result);
    act(() => showSnackBar({ message: 'older', persistent: true }));
    // Can be awaited because none of these results opens a dialog; for an available release the
    // promise would wait for the user's choice.
    await act(async () => void (await runManualUpdateCheck()));
    expect(screen.getByTestId('snack-bar').textContent).toBe(text);
  });

  it('shows the dialog for an available release, even for a skipped version, without the snack bar of before', async () => {
    // The manual check does not look at the skipped version: someone who asks gets the dialog
    // again.
    ReaderPrefs.instance.skipVersion = '1.4.0';
    // This first check is there to leave a snack bar behind, which the second one must take away
    // before its dialog.
    vi.spyOn(UpdateService.instance, 'check').mockResolvedValue(new UpdateResult(UpdateStatus.upToDate, '1.3.0'));
    await act(async () => void (await runManualUpdateCheck()));
    expect(screen.getByTestId('snack-bar').textContent).toBe('已是最新版本 v1.3.0');
    vi.spyOn(UpdateService.instance, 'check').mockResolvedValue(available());
    act(() => void runManualUpdateCheck());
    expect((await screen.findByRole('alertdialog')).textContent).toContain('发现新版本 v1.4.0');
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull());
  });

  it('shows nothing once the asking screen has gone', async () => {
    const screenLife = new AbortController();
    // Holds the check open, so that the abort falls between the question and its answer.
    const answer = deferred<UpdateResult>();
    vi.spyOn(UpdateService.instance, 'check').mockReturnValue(answer.promise);
    let returned: UpdateResult | null = null;
    act(() => void runManualUpdateCheck(screenLife.signal).then((result) => (returned = result)));
    screenLife.abort();
    const result = available();
    await act(async () => answer.resolve(result));
    // The caller still gets the very same result; the abort holds back only what would be shown.
    expect(returned).toBe(result);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
