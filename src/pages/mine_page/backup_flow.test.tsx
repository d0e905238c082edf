/*
 * Drives backup and restore through the rendered Mine page, with an in-memory device in place of
 * the share sheet, file chooser and preference storage. The round-trip tests fill the singleton
 * stores, export, change the stores, then feed the exported text back through the file chooser.
 * Results are read from the snack bar's text and from the stores themselves. A chooser result has
 * to be set before the restore button is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { GroupsStore, LibraryStore, ReaderPrefs, ShelfEntry, StatsStore } from '@/core/store';
import type { MemoryPlatform } from '@/platform/memory';
import MinePage from '@/pages/mine_page';
import { hideCurrentSnackBar } from '@/ui/overlays';
import { renderWithHost, setupUi } from '@/test/ui_harness';

/**
 * A page above 0 also gets a chapter, so `work('a', 100, 5)` has a reading position and `work('a',
 * 100)` has none.
 */
const work = (id: string, updatedAt: number, page = 0) =>
  new ShelfEntry({ id, kind: 'manga', name: `作品${id}`, updatedAt, page, chapterUuid: page > 0 ? 'c' : null });

/**
 * Returns right after the click, so callers wait for the outcome themselves. The title becomes an
 * unanchored pattern and may match just part of the button's name.
 */
async function openSheetAndChoose(title: string) {
  fireEvent.click(screen.getByRole('button', { name: /备份与恢复/ }));
  const sheet = await screen.findByRole('dialog', { name: '备份与恢复' });
  fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(title) }));
}

describe('backup and restore from the Mine tab', () => {
  let device: MemoryPlatform;
  beforeEach(async () => {
    device = await setupUi();
    // Months count from zero, so 11 is December; this fixed local time gives the `1220-0905` in
    // the expected file name.
    setClockForTests(() => new Date(2026, 11, 20, 9, 5).getTime());
    // Vitest runs a function returned from `beforeEach` as cleanup after the test.
    return () => setClockForTests(null);
  });

  // Needs the page rendered already. It waits for the success message before reading the shared
  // files, and returns the first one, so it suits one export per test.
  async function exported(): Promise<string> {
    expect(screen.getByRole('button', { name: /备份与恢复/ }).textContent).toContain(
      '把书架、阅读记录和设置存成一个文件（不含已下载的章节）',
    );
    await openSheetAndChoose('导出备份');
    await screen.findByText('备份已导出');
    const [file] = device.sharer.shared;
    expect(file?.name).toBe('fernquill-backup-20261220-0905.json');
    return file!.text;
  }

  it('exports the stores, then restores them with the settings only when asked, downloads left alone', async () => {
    // Downloads are not in the file: restoring neither reads nor writes their index.
    const downloads = '{"version":1,"works":{"a":{}}}';
    device.preferences.values.set('downloads.v1', downloads);
    const library = LibraryStore.instance;
    library.put(work('a', 100, 5));
    library.put(work('b', 200, 7));
    library.markRead('a', 'c1');
    ReaderPrefs.instance.theme = 2;
    ReaderPrefs.instance.proxy = '10.0.2.2:7897';
    renderWithHost(<MinePage />);
    const text = await exported();
    expect(text).not.toContain('downloads.v1');

    library.clearHistory();
    library.remove('b');
    ReaderPrefs.instance.theme = 0;
    ReaderPrefs.instance.proxy = '';
    device.fileChooser.next = { name: 'backup.json', text };
    await openSheetAndChoose('从文件恢复');
    const ask = await screen.findByRole('alertdialog', { name: '同时恢复阅读设置？' });
    fireEvent.click(within(ask).getByRole('button', { name: '一起恢复' }));
    await screen.findByText('已恢复 2 部作品');

    // Clearing the history left the time of "a" as it was: the backup's entry comes back, position and all.
    expect(library.entries.map((e) => [e.id, e.page])).toEqual([
      ['b', 7],
      ['a', 5],
    ]);
    expect(library.isRead('a', 'c1')).toBe(true);
    // Both were set before the export, yet only the theme comes back: a restore with settings
    // covers a limited set of preference keys.
    expect([ReaderPrefs.instance.theme, ReaderPrefs.instance.proxy]).toEqual([2, '']);
    expect(device.preferences.values.get('downloads.v1')).toBe(downloads);
    // The equal value above would not reveal a rewrite of the same text, so the log of writes is
    // checked too.
    expect(device.preferences.writes.map(([key]) => key)).not.toContain('downloads.v1');
  });

  it('carries groups and statistics: groups merge by name, statistics by the larger figure', async () => {
    const library = LibraryStore.instance;
    const groups = GroupsStore.instance;
    const stats = StatsStore.instance;
    library.put(work('a', 100));
    library.put(work('b', 200));
    groups.create('热血');
    groups.create('治愈');
    groups.setGroupsOf('a', new Set(['热血', '治愈']));
    stats.addTime({ id: 'a', name: '作品a', cover: '' }, '2026-12-20', 90_000);
    renderWithHost(<MinePage />);
    const text = await exported();

    // From here the stores drift from the backup, giving the merge a group only in the file, one
    // only on the device and one in both.
    groups.remove('治愈');
    groups.setGroupsOf('a', new Set());
    groups.create('日常');
    groups.setGroupsOf('b', new Set(['热血', '日常']));
    stats.addTime({ id: 'a', name: '作品a', cover: '' }, '2026-12-20', 30_000);
    stats.addTime({ id: 'b', name: '作品b', cover: '' }, '2026-12-20', 5_000);
    device.fileChooser.next = { name: 'backup.json', text };
    await openSheetAndChoose('从文件恢复');
    // Declining the settings still merges groups and statistics, which count as part of the
    // library.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '只恢复书架' }));
    await screen.findByText('已恢复 2 部作品');

    // The shared group keeps "b" and regains "a", the device's own group stays, and the removed
    // one is created again at the end.
    expect(groups.groups.map((group) => [group.name, [...group.works]])).toEqual([
      ['热血', ['b', 'a']],
      ['日常', ['b']],
      ['治愈', ['a']],
    ]);
    // Work "a" has 90 s in the file and 90 + 30 = 120 s here, so 120 stays rather than a sum of
    // 210. Work "b" is not in the file's statistics and keeps its 5 s.
    expect([stats.figures('2026-12-20', 'a')?.seconds, stats.figures('2026-12-20', 'b')?.seconds]).toEqual([120, 5]);
  });

  it.each([
    ['dismissed', null],
    ['declined', '只恢复书架'],
  ])('restores the library alone when the settings question is %s', async (_, answer) => {
    ReaderPrefs.instance.theme = 1;
    LibraryStore.instance.put(work('a', 100));
    renderWithHost(<MinePage />);
    const text = await exported();
    LibraryStore.instance.remove('a');
    // Differs from the exported 1, so a theme still at 3 proves the file's settings were not
    // applied.
    ReaderPrefs.instance.theme = 3;
    device.fileChooser.next = { name: 'b.json', text };
    await openSheetAndChoose('从文件恢复');
    const ask = await screen.findByRole('alertdialog');
    // More than one barrier may be in the tree; the last in document order is clicked.
    if (answer === null) fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
    else fireEvent.click(within(ask).getByRole('button', { name: answer }));
    await screen.findByText('已恢复 1 部作品');
    expect(ReaderPrefs.instance.theme).toBe(3);
  });

  it.each([
    ['not a backup', { name: 'x.json', text: '{"hello":1}' }, '不是有效的 Fernquill 备份文件'],
    [
      'too large',
      { name: 'x.json', text: '{}', size: 21 * 1024 * 1024 },
      '备份文件超过 20 MB，不是有效的 Fernquill 备份文件',
    ],
  ])('refuses a file that is %s and changes nothing', async (_, file, message) => {
    // The size is checked before the text is read, so a two-character text reported as 21 MB is
    // refused as too large.
    LibraryStore.instance.put(work('a', 100, 3));
    renderWithHost(<MinePage />);
    device.fileChooser.next = file;
    const before = LibraryStore.instance.storedTexts();
    await openSheetAndChoose('从文件恢复');
    await screen.findByText(message);
    expect(LibraryStore.instance.storedTexts()).toEqual(before);
    // A refused file never gets as far as the settings question.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each<[string, (device: MemoryPlatform) => void]>([
    ['the storage is full', (d) => (d.preferences.refuse = true)],
    ['the shelf could not be read at start', (d) => d.preferences.unreadable.add('shelf.v1')],
  ])('says a restore was not kept when %s, every time', async (_, fault) => {
    LibraryStore.instance.put(work('a', 100));
    renderWithHost(<MinePage />);
    const text = await exported();
    // Set only after the export, so the backup text was made before the fault existed.
    fault(device);
    // The second round shows that a failed restore does not pass for a kept one when repeated.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      device.fileChooser.next = { name: 'b.json', text };
      await openSheetAndChoose('从文件恢复');
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '只恢复书架' }));
      await screen.findByText('存储空间已满，未能恢复备份');
      // Without this the next round could find the first round's message and pass too early.
      act(() => hideCurrentSnackBar());
    }
    expect(screen.queryByText(/已恢复/)).toBeNull();
  });

  it('says clearing the history was not kept when the storage is full', async () => {
    LibraryStore.instance.put(work('a', 100, 3));
    renderWithHost(<MinePage />);
    // Refusing starts after the entry is stored, so it is the clearing that fails.
    device.preferences.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: '清除阅读记录' }));
    const dialog = await screen.findByRole('alertdialog', { name: '清除阅读记录？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '清除' }));
    await screen.findByText('存储空间已满，阅读记录未能清除');
  });

  it('says nothing when the pick or the share sheet is cancelled', async () => {
    renderWithHost(<MinePage />);
    device.sharer.dismiss = true;
    await openSheetAndChoose('导出备份');
    await openSheetAndChoose('从文件恢复');
    // Waits until the chooser has been asked; otherwise the check for no message could pass before
    // the pick had happened.
    await waitFor(() => expect(device.fileChooser.asked).toBe(1));
    expect(screen.queryByText(/备份已导出|已恢复/)).toBeNull();
  });
});
