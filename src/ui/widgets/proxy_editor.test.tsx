/*
 * Checks that saving a proxy shows its confirmation at once, even while a persistent snack bar is
 * up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { showSnackBar } from '@/ui/overlays';
import { showProxyEditor } from '@/ui/widgets';
import { renderWithHost, setupUi } from '@/test/ui_harness';

describe('showProxyEditor confirmation', () => {
  beforeEach(async () => {
    await setupUi();
    renderWithHost(null);
  });

  it('replaces a persistent bar instead of waiting behind it', async () => {
    // The bar must be up before the editor opens, or there would be nothing to replace.
    act(() => showSnackBar({ message: '存储空间已满，阅读记录暂未保存', persistent: true }));
    let done = false;
    act(() => void showProxyEditor().then(() => (done = true)));
    fireEvent.change(await screen.findByRole('textbox', { name: '网络代理' }), { target: { value: '1.2.3.4:8080' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(done).toBe(true));
    // Comparing the whole list also proves that the old bar has gone.
    expect(screen.getAllByTestId('snack-bar').map((bar) => bar.textContent)).toEqual(['已保存，重启应用后生效']);
  });
});
