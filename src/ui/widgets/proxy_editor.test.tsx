/*
 * Tests the proxy editor from opening to saving, along with the label a stored proxy gets. The
 * editor is opened by a function call, not by a component, so each test renders an empty host
 * first and then works on the dialog through its field and its save button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ReaderPrefs } from '@/core/store';
import { showSnackBar } from '@/ui/overlays';
import { proxyLabel, showProxyEditor } from '@/ui/widgets';
import { renderWithHost, setupUi } from '@/test/ui_harness';

describe('showProxyEditor confirmation', () => {
  beforeEach(async () => {
    await setupUi();
    renderWithHost(null);
  });

  it('replaces a persistent bar instead of waiting behind it', async () => {
    act(() => showSnackBar({ message: '存储空间已满，阅读记录暂未保存', persistent: true }));
    let done = false;
    // `void` keeps the promise from act, which would otherwise wait for a dialog that nobody has
    // answered yet.
    act(() => void showProxyEditor().then(() => (done = true)));
    fireEvent.change(await screen.findByRole('textbox', { name: '网络代理' }), { target: { value: '1.2.3.4:8080' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(done).toBe(true));
    // Exactly one bar is expected: the persistent one is gone and the confirmation is up.
    expect(screen.getAllByTestId('snack-bar').map((bar) => bar.textContent)).toEqual(['已保存，重启应用后生效']);
  });

  it('warns under the field while the typed text does not parse, and stores it as typed', async () => {
    act(() => void showProxyEditor());
    const field = await screen.findByRole('textbox', { name: '网络代理' });
    const warning = () => screen.getByRole('dialog').querySelector('[role="status"]')!.textContent;
    // The cases share one open field, so they also show that the warning clears again. Blank text
    // counts as no proxy and gives no warning, while a scheme or a missing port does.
    for (const [typed, warned] of [
      ['http://1.2.3.4:8080', true],
      ['1.2.3.4:8080', false],
      ['', false],
      ['   ', false],
      ['proxy.lan', true],
    ] as const) {
      fireEvent.change(field, { target: { value: typed } });
      expect({ typed, warning: warning() }).toEqual({
        typed,
        warning: warned ? '无法识别的代理地址会原样保存，但不会生效' : '',
      });
    }
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The last text typed is stored although it does not parse: the warning informs but does not
    // block saving.
    await waitFor(() => expect(ReaderPrefs.instance.proxy).toBe('proxy.lan'));
  });

  // Blank text reads as a direct connection, a parsable address is shown unchanged, and one that
  // does not parse keeps its text behind a "not in effect" mark.
  it.each([
    ['', '直连'],
    ['  ', '直连'],
    ['10.0.2.2:7897', '10.0.2.2:7897'],
    ['[::1]:8080', '[::1]:8080'],
    ['http://10.0.2.2:7897', '未生效：http://10.0.2.2:7897'],
    ['10.0.2.2', '未生效：10.0.2.2'],
  ])('shows the stored %j as %j', (stored, shown) => {
    expect(proxyLabel(stored)).toBe(shown);
  });
});
