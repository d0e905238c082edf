import { parseProxyRule } from '@/platform/http';
import type { FernquillSystemPlugin } from '@/platform/native/system_plugin';

type ProxyCalls = Pick<FernquillSystemPlugin, 'setProxy' | 'clearProxy'>;

/**
 * Keeps the native selector in line with the installed rule. The selector
 * lives as long as the process, which outlives this page (leaving the app only
 * ends the activity), so the first call of a page load always sets it, also to
 * "no proxy". A rule counts as applied only once the native call succeeded; a
 * failed one is tried again with the next client.
 */
export class NativeProxy {
  /** The address in force, null for direct; undefined until a call succeeded. */
  #applied: string | null | undefined = undefined;
  #pending: { wanted: string | null; done: Promise<void> } | null = null;

  readonly #plugin: ProxyCalls;

  constructor(plugin: ProxyCalls) {
    this.#plugin = plugin;
  }

  get applied(): string | null | undefined {
    return this.#applied;
  }

  /**
   * Plugin calls run in the order they are made, so a request sent after this
   * call returns already meets the new selector; the promise says when it is in force.
   */
  apply(rule: string | null): Promise<void> {
    const proxy = parseProxyRule(rule).find((route) => route.kind === 'proxy');
    const wanted = proxy?.kind === 'proxy' ? proxy.hostPort : null;
    if (this.#pending?.wanted === wanted) return this.#pending.done;
    if (this.#pending === null && this.#applied === wanted) return Promise.resolve();
    let call: Promise<void>;
    try {
      call = wanted === null ? this.#plugin.clearProxy() : this.#plugin.setProxy({ hostPort: wanted });
    } catch (error) {
      call = Promise.reject(error);
    }
    const pending = {
      wanted,
      done: call.then(
        () => {
          if (this.#pending === pending) this.#applied = wanted;
        },
        // The selector stays as it was; the next client tries again.
        () => undefined,
      ),
    };
    this.#pending = pending;
    void pending.done.then(() => {
      if (this.#pending === pending) this.#pending = null;
    });
    return pending.done;
  }
}
