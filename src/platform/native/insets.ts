import type { PluginListenerHandle } from '@capacitor/core';
import type { SafeAreaInsets } from '@/platform/native/system_plugin';

interface InsetsCalls {
  getInsets(): Promise<SafeAreaInsets>;
  addListener(event: 'insets', listener: (insets: SafeAreaInsets) => void): Promise<PluginListenerHandle>;
}

const sides = ['top', 'right', 'bottom', 'left'] as const;

/** No bar, cutout or keyboard is this deep; a larger value is a fault, not an inset. */
const deepest = 720;

/** The insets when every side is a sane number of pixels, otherwise null. */
export function readInsets(value: unknown): SafeAreaInsets | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const read: Partial<SafeAreaInsets> = {};
  for (const side of sides) {
    const pixels = record[side];
    if (typeof pixels !== 'number' || !Number.isFinite(pixels) || pixels < 0 || pixels > deepest) return null;
    read[side] = pixels;
  }
  return read as SafeAreaInsets;
}

/**
 * Keeps the page's inset variables (--safe-area-top and the other sides) at
 * what the device measures, the keyboard included in the bottom one. Older
 * WebViews report zero for env(safe-area-inset-*) while the app draws under
 * the bars; the variables fall back to env() until the first measure arrives.
 * Bad values are dropped. `onBottomGrown` runs when the bottom inset grows
 * (a keyboard opening).
 */
export function trackSafeAreaInsets(
  plugin: InsetsCalls,
  style: Pick<CSSStyleDeclaration, 'setProperty'>,
  onBottomGrown: () => void = () => undefined,
): void {
  let bottom = 0;
  const apply = (value: unknown) => {
    const insets = readInsets(value);
    if (insets === null) return;
    for (const side of sides) style.setProperty(`--safe-area-${side}`, `${insets[side]}px`);
    const grown = insets.bottom > bottom;
    bottom = insets.bottom;
    if (grown) onBottomGrown();
  };
  try {
    void plugin.addListener('insets', apply).catch(() => undefined);
    void plugin.getInsets().then(apply, () => undefined);
  } catch {
    // Without the plugin the variables keep their env() fallback.
  }
}

/**
 * Brings the field being typed in back into view once the page has been laid
 * out again with the larger inset, as the window's own resize did before
 * Android 15.
 */
export function keepFocusedFieldInView(
  page: Pick<Document, 'activeElement'>,
  nextFrame: (run: () => void) => void,
): void {
  const field = page.activeElement;
  if (!field?.matches('input, textarea, select, [contenteditable="true"]')) return;
  nextFrame(() => field.scrollIntoView({ block: 'nearest' }));
}
