/*
 * Drives the text prompt and the proxy editor through the rendered dialog and checks what each
 * leaves behind. Every test first runs `setupUi` and then renders the host, before any dialog is
 * requested. The prompt tests follow the returned promise, which `open` turns into a readable
 * outcome. The editor tests wait for the promise to settle, then read the shared
 * `ReaderPrefs.instance` and look for the snack bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ReaderPrefs } from '@/core/store';
import { showProxyEditor, showTextPrompt } from '@/ui/widgets';
import { renderWithHost, setupUi } from '@/test/ui_harness';

/**
 * Returns `outcome` as a function because the value changes after `open` has returned; a plain
 * property would stay at 'pending'.
 */
async function open(options: Parameters<typeof showTextPrompt>[4] = {}) {
  // Starts as 'pending' because undefined is a real answer here: it means dismissed, and must
  // differ from not yet settled.
  let outcome: string | undefined | 'pending' = 'pending';
  act(() => {
    void showTextPrompt('网络代理', '', '例如 10.0.2.2:7897，留空为直连', '保存', options).then(
      (value) => (outcome = value),
    );
  });
  const field = await screen.findByRole('textbox', { name: '网络代理' });
  return { field, outcome: () => outcome };
}

describe('showTextPrompt', () => {
  beforeEach(async () => {
    await setupUi();
    renderWithHost(null);
  });

  it('focuses the field and confirms with the text exactly as typed, by button or by the submit key', async () => {
    const user = userEvent.setup();
    const first = await open();
    expect(document.activeElement).toBe(first.field);
    await user.type(first.field, '  10.0.2.2:7897 ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(first.outcome()).toBe('  10.0.2.2:7897 '));

    // `findByRole` accepts a single match only, so this also needs the first dialog's field to be
    // gone.
    const second = await open();
    await user.type(second.field, 'abc{Enter}');
    await waitFor(() => expect(second.outcome()).toBe('abc'));
  });

  it('answers the empty text from the clear button, which replaces "取消"', async () => {
    const prompt = await open({ clearLabel: '清除' });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // The field starts empty, so without this text an empty answer could just as well be the
    // field's own content.
    fireEvent.change(prompt.field, { target: { value: 'kept?' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(prompt.outcome()).toBe(''));
  });

  // Each `dismiss` is a function so that its query runs once the dialog is open, not while the
  // table is built.
  it.each([
    { way: '取消', dismiss: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    { way: 'a tap outside', dismiss: () => fireEvent.click(screen.getByTestId('modal-barrier')) },
    { way: 'Escape', dismiss: () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape' }) },
  ])('answers nothing after $way', async ({ dismiss }) => {
    const prompt = await open();
    fireEvent.change(prompt.field, { target: { value: 'typed' } });
    act(dismiss);
    await waitFor(() => expect(prompt.outcome()).toBeUndefined());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('showProxyEditor', () => {
  beforeEach(async () => {
    await setupUi();
    renderWithHost(null);
  });

  async function edit(typed: string | null) {
    let done = false;
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // dialog still open.
    act(() => void showProxyEditor().then(() => (done = true)));
    const field = await screen.findByRole('textbox', { name: '网络代理' });
    if (typed === null) {
      fireEvent.click(screen.getByTestId('modal-barrier'));
    } else {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
    }
    await waitFor(() => expect(done).toBe(true));
  }

  it.each([
    { typed: '  10.0.2.2:7897  ', stored: '10.0.2.2:7897' },
    { typed: '', stored: '' },
  ])('stores "$typed" as "$stored" and confirms', async ({ typed, stored }) => {
    // The old value makes the empty case meaningful: '' afterwards can only come from a write.
    ReaderPrefs.instance.proxy = 'old:1';
    await edit(typed);
    expect(ReaderPrefs.instance.proxy).toBe(stored);
    expect(screen.getByTestId('snack-bar').textContent).toBe('已保存，重启应用后生效');
  });

  it('changes nothing and shows nothing when dismissed', async () => {
    ReaderPrefs.instance.proxy = 'old:1';
    await edit(null);
    expect(ReaderPrefs.instance.proxy).toBe('old:1');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('stores but does not confirm once the opening screen has gone', async () => {
    const screenLife = new AbortController();
    let done = false;
    act(() => void showProxyEditor(screenLife.signal).then(() => (done = true)));
    const field = await screen.findByRole('textbox');
    fireEvent.change(field, { target: { value: '1.2.3.4:8080' } });
    // Aborted while the dialog is open and before saving, so the store must still happen and only
    // the message is dropped.
    screenLife.abort();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(done).toBe(true));
    expect(ReaderPrefs.instance.proxy).toBe('1.2.3.4:8080');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
