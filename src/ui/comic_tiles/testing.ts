import { ComicBrief, PageResult } from '@/core/models';

/**
 * jsdom lays nothing out, so a virtualized list would show no rows. This
 * gives every element a phone-sized box and every row 80 pixels.
 */
export function installFakeLayout(): () => void {
  const proto = HTMLElement.prototype;
  const saved = (['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  const sizes = { clientHeight: 844, clientWidth: 390, offsetHeight: 80, offsetWidth: 390 };
  for (const [name, value] of Object.entries(sizes)) {
    Object.defineProperty(proto, name, { configurable: true, get: () => value });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export function brief(name: string, extra: Partial<ConstructorParameters<typeof ComicBrief>[0]> = {}): ComicBrief {
  return new ComicBrief({ name, pathWord: `pw-${name}`, cover: '', authors: ['作者'], ...extra });
}

/** A page of `count` works named prefix + number, starting at `offset`. */
export function briefPage(prefix: string, offset: number, count: number, total: number): PageResult<ComicBrief> {
  const items = Array.from({ length: count }, (_, i) => brief(`${prefix}${offset + i + 1}`));
  return new PageResult(items, total, offset);
}
