// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from '@/platform/browser/wake_lock';

/** A Screen Wake Lock API that can refuse, and whose locks the test can drop as a hidden page would. */
function fakeWakeLock() {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const answers: Promise<unknown>[] = [];
  const api = {
    refuse: false,
    sentinels,
    request: () => {
      const answer = (async () => {
        if (api.refuse) throw new DOMException('not allowed', 'NotAllowedError');
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      })();
      answers.push(answer);
      return answer;
    },
    /**
     * Resolves once every request so far is answered and the lock has taken the answer: the lock awaited
     * each answer before this does, so its own continuation runs first.
     */
    answered: () => Promise.allSettled(answers).then(() => undefined),
  };
  return api;
}

function setVisibility(state: 'visible' | 'hidden') {
  // Must be configurable, since each call redefines the same property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('ScreenWakeLock', () => {
  let api: ReturnType<typeof fakeWakeLock>;
  beforeEach(() => {
    api = fakeWakeLock();
    Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
    setVisibility('visible');
  });
  afterEach(() => setVisibility('visible'));

  it('asks again when the page comes back while held, and releases when let go', async () => {
    const lock = new ScreenWakeLock();
    lock.setHeld(true);
    await api.answered();
    expect(api.sentinels).toHaveLength(1);

    // Hidden: the browser drops the lock by itself.
    api.sentinels[0]!.released = true;
    setVisibility('hidden');
    setVisibility('visible');
    await api.answered();
    expect(api.sentinels).toHaveLength(2);

    lock.setHeld(false);
    await vi.waitFor(() => expect(api.sentinels[1]!.released).toBe(true));
    setVisibility('visible');
    await api.answered();
    expect(api.sentinels).toHaveLength(2);
  });

  it('ignores a refusal, and a lock granted after it was let go is released at once', async () => {
    const lock = new ScreenWakeLock();
    api.refuse = true;
    lock.setHeld(true);
    await api.answered();
    expect(lock.held).toBe(true);
    api.refuse = false;
    lock.setHeld(false);
    lock.setHeld(true);
    lock.setHeld(false);
    await api.answered();
    expect(api.sentinels.map((s) => s.released)).toEqual([true]);
  });
});
