/*
 * Drives the reading-appearance sheet through its accessible controls and checks three things
 * after a step: the stored preference, the control's own state and the live preview. The tests
 * share `openSheet`, which prepares the device before the sheet is shown. Choices are stored as
 * indexes into tables, so an expected number such as theme 3 stands for a position and not for a
 * value.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReaderPrefs } from '@/core/store';
import { showReaderSettings } from '@/pages/reader_settings_sheet';
import { renderWithHost, setupUi } from '@/test/ui_harness';

/**
 * Seeds the stored preferences before rendering, so the sheet's first render already sees them;
 * without `stored` it starts from the defaults. `closed` settles when the sheet closes, and
 * `panel` is a function so that each use finds the current element.
 */
async function openSheet(stored?: Record<string, unknown>) {
  const device = await setupUi(stored ? { preferences: { 'reader.v1': JSON.stringify(stored) } } : {});
  renderWithHost(<></>);
  // The starting value is for the type checker, which cannot see that the callback passed to `act`
  // assigns the variable.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showReaderSettings();
  });
  return { device, closed, panel: () => screen.getByTestId('reader-settings') };
}

/**
 * Returns a list, so comparing it with a single name also proves that no second theme is checked.
 */
const checkedTheme = () =>
  within(screen.getByRole('radiogroup', { name: '页面配色' }))
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.getAttribute('aria-label'));

describe('reader settings sheet', () => {
  it('recolours itself when a theme is chosen and stores every change at once', async () => {
    const { device, panel } = await openSheet();
    expect(checkedTheme()).toEqual(['纸白']);
    fireEvent.click(screen.getByRole('radio', { name: '夜间' }));
    expect(ReaderPrefs.instance.theme).toBe(3);
    expect(checkedTheme()).toEqual(['夜间']);
    // Custom properties keep the text they were given, so these compare as hex, unlike
    // `style.color` further down, which reads back as `rgb(...)`.
    expect(panel().style.getPropertyValue('--rt-sheet')).toBe('#29322E');
    expect(panel().style.getPropertyValue('--rt-ring')).toBe('#A8BF97');
    expect(panel().style.getPropertyValue('--rt-selected-label')).toBe('#FFFFFF');

    fireEvent.change(screen.getByRole('slider', { name: '亮度' }), { target: { value: '0.3' } });
    expect(screen.getByText('30%')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '宽阔' }));
    // Margin 2 is the third choice, "宽阔". `toMatchObject` ignores other keys stored in the same
    // record.
    expect(device.preferences.json('reader.v1')).toMatchObject({ theme: 3, brightness: 0.3, margin: 2 });
  });

  it('moves the size in whole pixels, spacing in halves, and the preview follows', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: /字体与排版/ }));
    const preview = screen.getByTestId('typography-preview');
    fireEvent.change(screen.getByRole('slider', { name: '字体大小' }), { target: { value: '24' } });
    expect(ReaderPrefs.instance.fontSize).toBe(24);
    expect(screen.getByText('24 px')).toBeTruthy();
    expect(preview.style.fontSize).toBe('24px');

    fireEvent.click(screen.getByRole('button', { name: /更多排版/ }));
    const spacing = screen.getByRole('slider', { name: '字间距' });
    expect(spacing.getAttribute('step')).toBe('0.5');
    fireEvent.change(spacing, { target: { value: '1.5' } });
    expect(screen.getByText('1.5')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '浓墨' }));
    expect(preview.style.color).toBe('rgb(27, 38, 34)');
  });

  it('resets the typography but keeps the theme and brightness', async () => {
    // Theme and brightness must survive the reset, while size 24, margin 2 and ink 1 differ from
    // their defaults so that a reset shows: they become 19, 1 and 0.
    await openSheet({ theme: 3, brightness: 0.6, fontSize: 24.0, margin: 2, ink: 1 });
    fireEvent.click(screen.getByRole('button', { name: /字体与排版/ }));
    const preview = screen.getByTestId('typography-preview');
    expect(preview.style.fontSize).toBe('24px');
    fireEvent.click(screen.getByRole('button', { name: '恢复默认排版' }));
    const prefs = ReaderPrefs.instance;
    expect([prefs.theme, prefs.brightness, prefs.fontSize, prefs.margin, prefs.ink]).toEqual([3, 0.6, 19, 1, 0]);
    expect(preview.style.fontSize).toBe('19px');
    expect(preview.style.color).toBe('rgb(201, 208, 199)');
  });

  it('chooses the font from its menu, the current one marked', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: /字体与排版/ }));
    fireEvent.click(screen.getByRole('button', { name: /阅读字体/ }));
    const menu = await screen.findByRole('menu', { name: '阅读字体' });
    const current = within(menu).getByRole('menuitemradio', { name: '思源宋体' });
    expect(current.getAttribute('aria-checked')).toBe('true');
    const mono = within(menu).getByRole('menuitemradio', { name: '等宽' });
    expect(mono.style.fontFamily).toBe('monospace');
    fireEvent.click(mono);
    // The choice comes back through the menu's promise, so the preference is written some time
    // after the click.
    await waitFor(() => expect(ReaderPrefs.instance.font).toBe(2));
    expect(screen.getByTestId('typography-preview').style.fontFamily).toBe('monospace');
  });

  it('opens again on the folded appearance page', async () => {
    const { closed } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: /字体与排版/ }));
    fireEvent.click(screen.getByRole('button', { name: /更多排版/ }));
    expect(screen.getByRole('button', { name: /更多排版/ }).getAttribute('aria-expanded')).toBe('true');
    // More than one button may carry this name, so the first match is taken.
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[0]!);
    // Waiting inside `act` lets the closing finish before the sheet is opened again.
    await act(() => closed);
    act(() => {
      void showReaderSettings();
    });
    expect(await screen.findByRole('heading', { name: '阅读外观' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /字体与排版/ }));
    // The fold was open when the sheet closed; a new opening mounts new component state, which
    // starts folded.
    expect(screen.getByRole('button', { name: /更多排版/ }).getAttribute('aria-expanded')).toBe('false');
  });

  it('shows stored choices outside the tables as the defaults without writing them back', async () => {
    // Each value misses its table in another way: 9 and 5 lie past the end, -1 before the start,
    // and 2.5 is no whole index.
    const { device } = await openSheet({ theme: 9, margin: 5, line: -1, weight: 2.5 });
    expect(checkedTheme()).toEqual(['纸白']);
    expect(screen.getByRole('radio', { name: '标准' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /字体与排版/ }));
    expect(screen.getByRole('radio', { name: '适中', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '常规' }).getAttribute('aria-checked')).toBe('true');
    // Neither opening the sheet nor changing page may write, so the odd stored values stay as they
    // are.
    expect(device.preferences.writes).toEqual([]);
  });
});
