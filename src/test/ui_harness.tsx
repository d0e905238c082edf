import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { initStores } from '@/core/store';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform, type MemoryPlatformOverrides } from '@/platform/memory';
import { installBackDispatcher } from '@/ui/back';
import { OverlayHost } from '@/ui/overlays';
import { resetSingletons } from '@/test/reset_singletons';

/**
 * A fresh memory platform, every singleton reset and the stores read from it; the back dispatcher is
 * wired to the platform's test back button.
 */
export async function setupUi(overrides: MemoryPlatformOverrides = {}): Promise<MemoryPlatform> {
  const device = memoryPlatform({ reducedMotion: true, ...overrides });
  setPlatform(device);
  resetSingletons();
  await initStores();
  installBackDispatcher();
  return device;
}

/** Renders the element with the overlay host beside it, as the app root does. */
export function renderWithHost(element: ReactNode): RenderResult {
  return render(
    <>
      {element}
      <OverlayHost />
    </>,
  );
}
