/** Element sizes for jsdom, which lays nothing out; `offsetHeight` may depend on the element. */
export interface FakeLayout {
  clientHeight?: number;
  clientWidth?: number;
  offsetHeight?: number | ((element: HTMLElement) => number);
  offsetWidth?: number;
}

const sizeNames = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;

/**
 * Gives every element a phone-sized box (844 × 390, rows 80 high unless told otherwise), so that a
 * virtualized list builds rows; returns the undo.
 */
export function installFakeLayout(layout: FakeLayout = {}): () => void {
  const proto = HTMLElement.prototype;
  const saved = sizeNames.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  const sizes = { clientHeight: 844, clientWidth: 390, offsetHeight: 80, offsetWidth: 390, ...layout };
  for (const name of sizeNames) {
    const size = sizes[name];
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLElement) {
        return typeof size === 'function' ? size(this) : size;
      },
    });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else Reflect.deleteProperty(proto, name);
    }
  };
}
