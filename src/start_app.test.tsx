/*
 * Runs startApp in a DOM container and checks what ends up drawn: the app after a successful
 * prepare, or the failure screen after a rejected prepare or a component that throws while
 * rendering. Each case mounts through the shared `start` helper, which stores the root for the
 * clean-up. That clean-up unmounts the root before removing its container, and restores the
 * console spies last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { startApp, type StartOptions } from '@/startup';

function Broken(): never {
  throw new Error('cannot draw');
}

describe('startApp', () => {
  let container: HTMLElement;
  let root: Root | null = null;
  const start = async (options: Omit<StartOptions, 'container'>) => {
    // The async act waits for prepare and flushes the render that follows, so a test can assert as
    // soon as `start` resolves.
    await act(async () => {
      root = await startApp({ container, ...options });
    });
  };
  beforeEach(() => {
    container = document.body.appendChild(document.createElement('div'));
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    container.remove();
    vi.restoreAllMocks();
  });

  it('shows the app once every start-up step has succeeded', async () => {
    await start({ prepare: async () => {}, app: <p>app</p>, restart: () => {}, dev: false });
    expect(container.textContent).toBe('app');
  });

  it('shows the plain failure screen instead of a blank page when a step fails, and "重试" starts over', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const restart = vi.fn();
    // Rejecting here takes startApp into its catch branch, where `app` is never handed to the
    // root.
    const prepare = () => Promise.reject(new Error('the platform chunk did not load'));
    await start({ prepare, app: <p>app</p>, restart, dev: false });
    const failure = within(container).getByRole('alert');
    expect(failure.textContent).toContain('这里出了点问题');
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('app')).toBeNull();
  });

  it.each([
    ['a production build logs nothing', false, 0],
    ['a development build reports it', true, 1],
  ])('when the app root cannot draw it shows the failure screen; %s', async (_name, dev, reports) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start({ prepare: async () => {}, app: <Broken />, restart: () => {}, dev });
    expect(within(container).getByRole('alert').textContent).toContain('这里出了点问题');
    // Reduces the number of console calls to 0 or 1, since only whether anything was reported
    // matters: two errors and no warning still give 1.
    expect(consoleError.mock.calls.length + consoleWarn.mock.calls.length > 0 ? 1 : 0).toBe(reports);
  });
});
