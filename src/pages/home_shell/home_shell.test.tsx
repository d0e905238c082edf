/*
 * Mounts the home shell on an in-memory platform and checks it from outside, through bar items,
 * back presses and dialogs. The first suite covers the update dot, tabs that stay mounted and the
 * order in which back unwinds; the second drives the delayed release check with fake timers. The
 * selected tab and the check's "already scheduled" flag live outside the component and outlast an
 * unmount, which is why set-up resets them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LibraryStore, ShelfEntry } from '@/core/store';
import { AppRelease, UpdateResult, UpdateService, UpdateStatus } from '@/core/update_service';
import type { MemoryPlatform } from '@/platform/memory';
import { HomeShell, resetAutoCheckForTests } from '@/pages/home_shell';
import { PageStackView, pushPage } from '@/pages/navigation';
import { renderWithHost, setupUi } from '@/test/ui_harness';

// Keeps a counter in its own state, so a remounted tab would give itself away by showing "taps 0"
// again.
vi.mock('@/pages/discover_page', () => ({
  default: function DiscoverStandIn() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        taps {count}
      </button>
    );
  },
}));

vi.mock('@/pages/mine_page', () => ({ default: () => <div>我的</div> }));

// A tab's item, named by its label alone or with its update note ("书架设置" on the shelf is not one).
const item = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}(，|$)`) });

/**
 * The same id is used on each call, so a second call can change the counts of the work already
 * followed.
 */
function followWithNews(latestCount: number, seenCount: number) {
  LibraryStore.instance.put(
    new ShelfEntry({ id: 'qianshan-jiyi', kind: 'manga', name: '千山寄忆', latestCount, seenCount }),
  );
}

describe('HomeShell', () => {
  let device: MemoryPlatform;
  beforeEach(async () => {
    device = await setupUi();
    resetAutoCheckForTests();
    // Without this, a test would start on whichever tab the one before it left selected.
    HomeShell.tab.value = 0;
  });

  it('shows the update dot on the shelf item only while another tab is selected', async () => {
    followWithNews(5, 3);
    renderWithHost(<PageStackView home={<HomeShell />} />);
    expect(item('书架').getAttribute('aria-label')).toBe('书架');
    expect(screen.queryByTestId('update-dot')).toBeNull();

    fireEvent.click(item('发现'));
    expect(item('书架').getAttribute('aria-label')).toBe('书架，有更新');
    expect(item('发现').getAttribute('aria-current')).toBe('page');
    expect(screen.getAllByTestId('update-dot')).toHaveLength(1);

    // Seen catches up with latest, 5 of 5, so the dot goes although the shelf is still not the
    // selected tab.
    act(() => followWithNews(5, 5));
    expect(screen.queryByTestId('update-dot')).toBeNull();
    expect(item('书架').getAttribute('aria-label')).toBe('书架');
  });

  it('leaves the bar as it was under a pushed page and draws what changed meanwhile once back on top', async () => {
    renderWithHost(<PageStackView home={<HomeShell />} />);
    fireEvent.click(item('发现'));
    act(() => void pushPage(<p>detail</p>));
    // The covered bar's store selector answers -1 whatever the version, so this change gives it no
    // reason to draw. Back on top it reads the real version and the dot appears.
    act(() => followWithNews(5, 3));
    // covered, it did not rebuild for the change
    expect(screen.queryByTestId('update-dot')).toBeNull();
    act(() => expect(device.back.press()).toBe(true));
    await waitFor(() => expect(screen.queryByText('detail')).toBeNull());
    expect(screen.getAllByTestId('update-dot')).toHaveLength(1);
  });

  it('keeps every tab alive across switches', async () => {
    renderWithHost(<PageStackView home={<HomeShell />} />);
    fireEvent.click(item('发现'));
    // The tab is loaded lazily, so its first appearance has to be awaited; after the later switch
    // back a plain `getByRole` is enough.
    fireEvent.click(await screen.findByRole('button', { name: 'taps 0' }));
    fireEvent.click(item('我的'));
    // The bar item carries the same text, so the selector picks out the tab's body.
    expect(screen.getByText('我的', { selector: 'div' })).toBeTruthy();
    fireEvent.click(item('发现'));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
  });

  it('goes back to the shelf from another tab, then leaves; an open page closes first', async () => {
    renderWithHost(<PageStackView home={<HomeShell />} />);
    fireEvent.click(item('我的'));
    act(() => void pushPage(<p>detail</p>));
    act(() => expect(device.back.press()).toBe(true));
    await waitFor(() => expect(screen.queryByText('detail')).toBeNull());
    // The first press was spent on the open page, so the tab has not moved. The second press
    // returns to tab 0, and the third finds nothing to handle: it answers false and counts as an
    // exit.
    expect(HomeShell.tab.value).toBe(2);
    act(() => expect(device.back.press()).toBe(true));
    expect(HomeShell.tab.value).toBe(0);
    expect(device.back.press()).toBe(false);
    expect(device.back.exits).toBe(1);
  });
});

describe('the automatic release check', () => {
  const available = new UpdateResult(
    UpdateStatus.available,
    '1.3.0',
    new AppRelease({
      version: '1.4.0',
      title: 'v1.4.0',
      notes: '',
      htmlUrl: 'https://example.com/r',
      downloadUrl: null,
      size: null,
      publishedAt: null,
    }),
  );

  // The check loads its dialog's module when it runs; loaded once here, that import answers at once instead of
  // waiting for the module to be transformed while other test files keep the machine busy.
  beforeAll(async () => {
    await import('@/pages/update_dialog');
  });
  // Fake timers are installed after the awaited set-up but before any test mounts the shell, so
  // that the three-second timer is a fake one.
  beforeEach(async () => {
    await setupUi();
    resetAutoCheckForTests();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs three seconds after the shell shows and opens the dialog above a page pushed meanwhile', async () => {
    const autoCheck = vi.spyOn(UpdateService.instance, 'autoCheck').mockResolvedValue(available);
    renderWithHost(<PageStackView home={<HomeShell />} />);
    act(() => void pushPage(<p>detail</p>));
    // 2999 ms and then 1 ms pin the delay to exactly 3000. The check belongs to the shell's
    // lifetime and not to its being on top, so the pushed page does not hold it back.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(autoCheck).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    await vi.waitFor(() => expect(screen.getByRole('alertdialog').textContent).toContain('发现新版本 v1.4.0'));
    expect(autoCheck).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the shell has gone before the answer', async () => {
    const autoCheck = vi.spyOn(UpdateService.instance, 'autoCheck').mockResolvedValue(available);
    const shell = renderWithHost(<HomeShell />);
    // Unmounting does not clear the timer, so the check still runs once; the ended signal is what
    // keeps the dialog closed.
    shell.unmount();
    // Mounts a host again without the shell, so that a dialog opened by mistake would have
    // somewhere to show.
    renderWithHost(null);
    await act(async () => vi.advanceTimersByTime(3000));
    await vi.waitFor(() => expect(autoCheck).toHaveBeenCalledTimes(1));
    // Lets the steps that follow the answer finish; otherwise the absence below could be seen
    // before a dialog had its chance to open.
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
