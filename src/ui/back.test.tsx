/*
 * Exercises the back dispatcher through the memory platform's back button, with plain handlers,
 * pushed pages and a dialog. A press goes through the registered handlers by layer, and the tests
 * read the outcome from a shared log, from the promises of pushPage and showDialog, and from the
 * device's exit count. Every test starts with setupUi, which resets the registrations and connects
 * the dispatcher to a new device.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { useBackHandler } from '@/ui/back';
import { showDialog } from '@/ui/overlays';
import { PageStackView, pushPage, usePageRoute } from '@/pages/navigation';
import { renderWithHost, setupUi } from '@/test/ui_harness';

/**
 * Logs each press it is offered, even one it declines, so the log shows the order of asking and
 * not just who consumed.
 */
function Consumer({ name, log, consume = true }: { name: string; log: string[]; consume?: boolean }) {
  useBackHandler(() => {
    log.push(name);
    return consume;
  });
  return <span>{name}</span>;
}

/**
 * Mounts its handler only on a click, so a test can register it after a dialog has opened.
 */
function LateConsumer({ log }: { log: string[] }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        show
      </button>
      {shown ? <Consumer name="late-home" log={log} /> : null}
    </>
  );
}

function ClosingPage({ label }: { label: string }) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.close(`${label}-value`)}>
      {label}
    </button>
  );
}

describe('back dispatcher', () => {
  let device: MemoryPlatform;
  beforeEach(async () => {
    device = await setupUi();
  });

  it('asks the newest enabled handler first and leaves when none consumes', () => {
    const log: string[] = [];
    render(
      <>
        <Consumer name="older" log={log} />
        <Consumer name="newer" log={log} consume={false} />
      </>,
    );
    expect(device.back.press()).toBe(true);
    // Sibling effects run in order, so "newer" registers last and is asked first; it declines, and
    // the press passes on to "older".
    expect(log).toEqual(['newer', 'older']);
  });

  it('closes the top page first, then the next, then leaves the app', async () => {
    renderWithHost(<PageStackView home={<span>home</span>} />);
    // Starting from 'pending' tells a promise that completed with undefined from one that never
    // completed.
    let firstValue: unknown = 'pending';
    act(() => {
      void pushPage(<ClosingPage label="first" />).then((value) => (firstValue = value));
      void pushPage(<ClosingPage label="second" />);
    });
    expect(screen.getAllByTestId('page')).toHaveLength(2);
    act(() => void device.back.press());
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(screen.getByText('first')).toBeTruthy();
    act(() => void device.back.press());
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    expect(firstValue).toBeUndefined();
    expect(device.back.press()).toBe(false);
    expect(device.back.exits).toBe(1);
  });

  it('completes a push with the value the page closes with', async () => {
    renderWithHost(<PageStackView home={<span>home</span>} />);
    let value: unknown;
    // The void keeps act synchronous: the promise settles only once the page closes, so handing it
    // to act would leave act waiting for that.
    act(() => void pushPage(<ClosingPage label="page" />).then((v) => (value = v)));
    act(() => screen.getByRole('button', { name: 'page' }).click());
    await waitFor(() => expect(value).toBe('page-value'));
  });

  it('gives an open dialog the press before the pages and a handler that mounted after it', async () => {
    const log: string[] = [];
    renderWithHost(<PageStackView home={<LateConsumer log={log} />} />);
    let result: unknown = 'pending';
    act(() => void showDialog(() => <p>dialog</p>).then((value) => (result = value)));
    // The hidden option lets the role query match the button even if the open dialog has taken it
    // out of the accessibility tree.
    act(() => screen.getByRole('button', { name: 'show', hidden: true }).click());
    act(() => void device.back.press());
    await waitFor(() => expect(screen.queryByText('dialog')).toBeNull());
    expect(result).toBeUndefined();
    // The late handler has the higher sequence number but sits in layer 0, and layers are compared
    // first; ordering by age alone would have logged "late-home" here.
    expect(log).toEqual([]);
    // With the dialog gone, the same handler is now reached, which proves that it had been
    // registered all along.
    act(() => void device.back.press());
    expect(log).toEqual(['late-home']);
  });
});
