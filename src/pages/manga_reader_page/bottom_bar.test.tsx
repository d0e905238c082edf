/*
 * Renders the bar with spies for its callbacks and checks what a reader can see or press, found by
 * role and accessible name. One helper builds the whole set of props and hands its groups back, so
 * that a test can look at the spies after acting on the bar.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomBar, type BarTools, type ReaderMode } from '@/pages/manga_reader_page/bottom_bar';

function bar(mode: ReaderMode, rtl: boolean, count = 24) {
  // `page` counts from 0 and the label from 1, so page 2 goes with 第 3.
  const position = { label: `第 3 / ${count} 页`, page: 2, count, usable: true, onSlide: vi.fn(), onSlideEnd: vi.fn() };
  const tools: BarTools = {
    rtl,
    onFlipDirection: vi.fn(),
    onCatalog: null,
    onToggleMode: vi.fn(),
    saver: false,
    onToggleQuality: vi.fn(),
    onBrightness: vi.fn(),
    autoScroll: false,
    onAutoScroll: vi.fn(),
  };
  // One side without a chapter and one with, so that a single render covers both the disabled and
  // the working button.
  const chapters = { prev: null, next: 'n', onOpen: vi.fn() };
  render(<BottomBar shown mode={mode} position={position} chapters={chapters} tools={tools} />);
  return { position, tools, chapters };
}

describe('BottomBar', () => {
  it.each<[ReaderMode, boolean, string | null, 'rtl' | 'ltr', string]>([
    ['paged', true, '从右向左', 'rtl', '单页'],
    ['paged', false, '从左向右', 'ltr', '单页'],
    // the strip has no reading direction: no pill, and its slider runs left to right
    ['strip', true, null, 'ltr', '条漫'],
  ])('%s, right to left %s: pill %s, slider %s, mode tool %s', (mode, rtl, pill, dir, modeTool) => {
    bar(mode, rtl);
    // `queryByRole` gives null instead of throwing, which lets the strip's row expect no pill.
    expect(screen.queryByRole('button', { name: /从右向左|从左向右/ })?.textContent ?? null).toBe(pill);
    expect(screen.getByRole('slider', { name: '页码' }).getAttribute('dir')).toBe(dir);
    expect(screen.getByRole('button', { name: modeTool })).toBeTruthy();
  });

  it('opens only the chapters there are, and leaves the catalog inert without one', () => {
    const { chapters, position } = bar('paged', true);
    expect((screen.getByRole('button', { name: '上一话' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '下一话' }));
    expect(chapters.onOpen).toHaveBeenCalledWith('n');
    expect((screen.getByRole('button', { name: '目录' }) as HTMLButtonElement).disabled).toBe(true);
    // The slider's value is the zero-based page itself: 7 arrives as 7, also when it runs right to
    // left.
    fireEvent.change(screen.getByRole('slider', { name: '页码' }), { target: { value: '7' } });
    expect(position.onSlide).toHaveBeenCalledWith(7);
  });
});
