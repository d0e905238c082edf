// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenWakeLock } from '@/platform/browser/wake_lock';

/** A Screen Wake Lock API that can refuse, and whose locks the test can drop as a hidden page would. */
function fakeWakeLock() {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const api = {
    refuse: false,
    sentinels,
    // Reads `refuse` at call time, so a test can switch between refusal and grant midway; every
    // granted lock stays in `sentinels`, making its length the count of grants.
    request: async () => {
      if (api.refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  return api;
}

/**
 * A zero timer fires after the pending promise callbacks, so `_acquire` has stored or released its
 * lock before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    await settle();
    expect(api.sentinels).toHaveLength(1);

    // Hidden: the browser drops the lock by itself.
    api.sentinels[0]!.released = true;
    setVisibility('hidden');
    // The stored lock now reads as released, so the visibility listener gets past the guard in
    // `_acquire` and asks a second time.
    setVisibility('visible');
    await settle();
    expect(api.sentinels).toHaveLength(2);

    lock.setHeld(false);
    await settle();
    expect(api.sentinels[1]!.released).toBe(true);
    setVisibility('visible');
    await settle();
    expect(api.sentinels).toHaveLength(2);
  });

  it('ignores a refusal, and a lock granted after it was let go is released at once', async () => {
    const lock = new ScreenWakeLock();
    api.refuse = true;
    lock.setHeld(true);
    await settle();
    // `held` reports what the caller wants, not whether the browser granted it.
    expect(lock.held).toBe(true);
    api.refuse = false;
    lock.setHeld(false);
    lock.setHeld(true);
    // Runs before the pending request resolves, so there is no stored lock to release yet;
    // `_acquire` then finds `_held` false and releases the new one itself.
    lock.setHeld(false);
    await settle();
    expect(api.sentinels.map((s) => s.released)).toEqual([true]);
  });
});
