import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShelfSync } from '@/core/shelf_sync';
import { GroupsStore, LibraryStore, ShelfEntry, type ShelfEntryInit } from '@/core/store';
import ShelfPage from '@/pages/shelf_page';
import { installFakeLayout } from '@/test/fake_layout';
import type { MemoryPlatform } from '@/platform/memory';
import { renderWithHost, setupUi } from '@/test/ui_harness';

vi.mock('@/pages/navigation', async (importActual) => ({
  ...(await importActual<typeof import('@/pages/navigation')>()),
  openDetail: vi.fn(async () => undefined),
  continueEntry: vi.fn(async () => undefined),
  pushPage: vi.fn(async () => undefined),
}));

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());

const works: Array<Partial<ShelfEntryInit> & { id: string }> = [
  { id: 'w1', name: '一号', status: '连载中', latestCount: 12, seenCount: 10, updatedAt: 5 },
  { id: 'w2', name: '二号', status: '已完结', updatedAt: 4 },
  { id: 'w3', name: '三号', status: '连载中', updatedAt: 3 },
  { id: 'w4', name: '四号', status: '连载中', updatedAt: 2 },
];

let device: MemoryPlatform;
beforeEach(async () => {
  device = await setupUi();
  vi.spyOn(ShelfSync.instance, 'refresh').mockImplementation(async () => undefined);
  for (const init of works) LibraryStore.instance.put(new ShelfEntry({ kind: 'manga', name: init.id, ...init }));
});

const gridIds = () => [...document.querySelectorAll<HTMLElement>('[data-entry]')].map((tile) => tile.dataset.entry);
const groupRow = () => screen.queryByRole('group', { name: '分组' });
const chip = (name: RegExp | string) => screen.getByRole('button', { name });

function inGroups(groups: Record<string, string[]>): void {
  act(() => {
    const store = GroupsStore.instance;
    for (const name of Object.keys(groups)) store.create(name);
    for (const [name, ids] of Object.entries(groups))
      for (const id of ids) store.setGroupsOf(id, new Set([...store.groupsOf(id), name]));
  });
}

describe('the group row', () => {
  it('shows only once a group exists, and the filters and counts work within the chosen group', () => {
    renderWithHost(<ShelfPage />);
    expect(groupRow()).toBeNull();
    inGroups({ 热血: ['w1', 'w2', 'w3'], 治愈: ['w4'] });
    const row = groupRow()!;
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部作品', '热血', '治愈']);
    expect(within(row).getByRole('button', { name: '全部作品' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(within(row).getByRole('button', { name: '热血' }));
    expect(gridIds()).toEqual(['w1', 'w2', 'w3']);
    expect([chip(/^全部\s*3$/), chip(/^有更新\s*1$/)]).toHaveLength(2);
    fireEvent.click(chip('连载中'));
    expect(gridIds()).toEqual(['w1', 'w3']);
    fireEvent.click(within(row).getByRole('button', { name: '治愈' }));
    expect(gridIds()).toEqual(['w4']);
    expect(GroupsStore.instance.selected).toBe('治愈');
  });

  it('says so when the chosen group is empty', () => {
    inGroups({ 空: [] });
    act(() => GroupsStore.instance.select('空'));
    renderWithHost(<ShelfPage />);
    expect(gridIds()).toEqual([]);
    expect(screen.getByText(/这个分组里还没有作品/)).toBeTruthy();
  });
});

describe('the group sheets', () => {
  it('puts a work in groups from its menu, and makes a new group there, refusing a bad name', async () => {
    inGroups({ 热血: [] });
    renderWithHost(<ShelfPage />);
    fireEvent.contextMenu(document.querySelector<HTMLElement>('[data-entry="w2"]')!);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '设置分组…' })));
    const sheet = await screen.findByRole('dialog', { name: '设置分组：二号' });
    fireEvent.click(within(sheet).getByRole('checkbox', { name: '热血' }));
    expect(GroupsStore.instance.groupsOf('w2')).toEqual(['热血']);

    fireEvent.click(within(sheet).getByRole('button', { name: '新建分组' }));
    const prompt = await screen.findByRole('dialog', { name: '新建分组' });
    const field = within(prompt).getByRole('textbox', { name: '新建分组' });
    fireEvent.change(field, { target: { value: '日\u202e常' } });
    fireEvent.click(within(prompt).getByRole('button', { name: '创建' }));
    expect(within(prompt).getByRole('alert').textContent).toBe('分组名不能包含控制字符');
    fireEvent.change(field, { target: { value: '日常' } });
    await act(async () => fireEvent.click(within(prompt).getByRole('button', { name: '创建' })));
    expect(GroupsStore.instance.groupsOf('w2')).toEqual(['热血', '日常']);
    expect(within(sheet).getByRole('checkbox', { name: '日常' })).toHaveProperty('checked', true);
  });

  it('reorders by buttons and by drag, and deletes only after the confirmation', async () => {
    inGroups({ 甲: ['w1'], 乙: [], 丙: [] });
    renderWithHost(<ShelfPage />);
    fireEvent.click(screen.getByRole('button', { name: '书架设置' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '管理分组' })));
    const sheet = await screen.findByRole('dialog', { name: '管理分组' });
    const order = () => GroupsStore.instance.groups.map((group) => group.name);
    expect(within(sheet).getByRole('button', { name: '上移「甲」' })).toHaveProperty('disabled', true);
    fireEvent.click(within(sheet).getByRole('button', { name: '下移「甲」' }));
    expect(order()).toEqual(['乙', '甲', '丙']);

    const grip = within(sheet).getAllByTestId('group-grip')[2]!;
    Object.defineProperty(grip.closest('li')!, 'offsetHeight', { value: 56 });
    fireEvent.pointerDown(grip, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(grip, { pointerId: 1, clientY: 300 - 2 * 56 + 10 });
    fireEvent.pointerUp(grip, { pointerId: 1 });
    expect(order()).toEqual(['丙', '乙', '甲']);

    fireEvent.click(within(sheet).getByRole('button', { name: '删除「甲」' }));
    const confirm = await screen.findByRole('alertdialog');
    expect(confirm.textContent).toContain('里面的作品仍留在书架上');
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: '取消' })));
    expect(order()).toEqual(['丙', '乙', '甲']);
    fireEvent.click(within(sheet).getByRole('button', { name: '删除「甲」' }));
    await act(async () =>
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '删除' })),
    );
    expect([order(), LibraryStore.instance.entry('w1') !== null]).toEqual([['丙', '乙'], true]);
  });

  it('says so when the device does not keep a change of the groups', async () => {
    inGroups({ 热血: [] });
    renderWithHost(<ShelfPage />);
    device.preferences.refuse = new Set(['groups.v1']);
    fireEvent.contextMenu(document.querySelector<HTMLElement>('[data-entry="w1"]')!);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '设置分组…' })));
    const sheet = await screen.findByRole('dialog', { name: '设置分组：一号' });
    fireEvent.click(within(sheet).getByRole('checkbox', { name: '热血' }));
    expect(await screen.findByText('存储空间已满，分组的改动未能保存')).toBeTruthy();
  });
});
