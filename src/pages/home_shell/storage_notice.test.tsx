/*
 * Follows a refused write from the store to the screen: the store fills storageNotice, the shell's
 * effect shows it as a snack bar and then empties it.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LibraryStore, storageNotice } from '@/core/store';
import { ComicBrief, ComicDetail } from '@/core/models';
import { HomeShell, resetAutoCheckForTests } from '@/pages/home_shell';
import { PageStackView } from '@/pages/navigation';
import { renderWithHost, setupUi } from '@/test/ui_harness';
import type { MemoryPlatform } from '@/platform/memory';

vi.mock('@/pages/discover_page', () => ({ default: () => <div>发现</div> }));
vi.mock('@/pages/mine_page', () => ({ default: () => <div>我的</div> }));

describe('the shell and the stored data', () => {
  let device: MemoryPlatform;
  beforeEach(async () => {
    device = await setupUi();
    resetAutoCheckForTests();
  });

  it('tells once per start that storage refused a write', async () => {
    renderWithHost(<PageStackView home={<HomeShell />} />);
    // Refusal starts only after the shell is mounted, so the notice reaches it as a change and not
    // as an initial value.
    device.preferences.refuse = true;
    const follow = (pathWord: string) =>
      LibraryStore.instance.follow(
        new ComicDetail({ comic: new ComicBrief({ name: pathWord, pathWord, cover: '', authors: [] }) }),
      );
    act(() => follow('a'));
    expect(await screen.findByText('存储空间已满，阅读记录暂未保存')).toBeTruthy();
    // Null shows that the shell has consumed the notice.
    expect(storageNotice.value).toBeNull();
    // A second refused write adds no second message; exactly one remains on screen.
    act(() => follow('b'));
    expect(screen.getAllByText('存储空间已满，阅读记录暂未保存')).toHaveLength(1);
  });
});
