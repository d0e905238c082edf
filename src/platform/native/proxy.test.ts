/*
 * Checks which rule `NativeProxy` believes to be in force while its plugin calls succeed, fail or
 * overlap. The fake plugin records each call and leaves it open, so a test settles the calls by
 * index in whatever order it wants and then reads `applied`. There, undefined means no call has
 * succeeded yet and null means a direct connection.
 */
import { describe, expect, it } from 'vitest';
import { NativeProxy } from '@/platform/native/proxy';

interface Call {
  op: 'set' | 'clear';
  hostPort?: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A plugin whose calls stay open until the test settles them. */
function fakePlugin() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so the call is already in `calls` when `apply` returns
  // and can be checked without waiting.
  const open = (op: Call['op'], hostPort?: string) =>
    new Promise<void>((resolve, reject) => calls.push({ op, hostPort, resolve, reject }));
  return {
    calls,
    plugin: {
      setProxy: ({ hostPort }: { hostPort: string }) => open('set', hostPort),
      clearProxy: () => open('clear'),
    },
  };
}

describe('NativeProxy', () => {
  it('clears the selector the process kept when the page starts without a proxy', async () => {
    const { calls, plugin } = fakePlugin();
    const proxy = new NativeProxy(plugin);
    const done = proxy.apply(null);
    expect(calls.map((call) => call.op)).toEqual(['clear']);
    expect(proxy.applied).toBeUndefined();
    calls[0]!.resolve();
    await done;
    expect(proxy.applied).toBeNull();
    // Later clients change nothing.
    await proxy.apply(null);
    // Null is now recorded as applied, so asking for it again returns without a plugin call.
    expect(calls).toHaveLength(1);
  });

  it('records the rule only after the native call succeeded, and tries a refused one again', async () => {
    const { calls, plugin } = fakePlugin();
    const proxy = new NativeProxy(plugin);
    const rule = 'PROXY 10.0.2.2:7897; DIRECT';
    const first = proxy.apply(rule);
    // A second client made while the call is open shares it.
    expect(proxy.apply(rule)).toBe(first);
    // The shared call left a single entry. The address comes from the proxy part of the rule; the
    // `DIRECT` part is not passed on.
    expect(calls).toEqual([expect.objectContaining({ op: 'set', hostPort: '10.0.2.2:7897' })]);
    calls[0]!.reject(new Error('INVALID_ADDRESS'));
    // Does not throw: `apply` swallows the refusal, and the sign of it is that `applied` stays
    // undefined.
    await first;
    expect(proxy.applied).toBeUndefined();

    // `apply` hooked up its own clean-up before the test began to wait, so the pending call is
    // gone by now and the same rule starts a new one.
    const second = proxy.apply(rule);
    expect(calls).toHaveLength(2);
    calls[1]!.resolve();
    await second;
    expect(proxy.applied).toBe('10.0.2.2:7897');
  });

  it('lets only the newest call record its rule when calls overlap', async () => {
    const { calls, plugin } = fakePlugin();
    const proxy = new NativeProxy(plugin);
    const old = proxy.apply('PROXY [::1]:1080; DIRECT');
    const fresh = proxy.apply(null);
    // Answers the newer call, the clear, before the older one. When the older one succeeds later
    // it is no longer the pending call, so its address is not recorded over null.
    calls[1]!.resolve();
    await fresh;
    calls[0]!.resolve();
    await old;
    expect(proxy.applied).toBeNull();
  });

  it('turns a plugin that throws at once into a failure it survives', async () => {
    const proxy = new NativeProxy({
      setProxy: () => {
        throw new Error('not implemented on this platform');
      },
      clearProxy: () => Promise.resolve(),
    });
    // The throw happens inside `apply` before there is a promise. It is turned into a rejected one
    // and handled like a refusal, so callers see neither an exception nor a rejection.
    await expect(proxy.apply('PROXY h:1; DIRECT')).resolves.toBeUndefined();
    expect(proxy.applied).toBeUndefined();
  });
});
