import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MangaApi } from '@/core/api';
import { initStores, LibraryStore, ReaderPrefs } from '@/core/store';
import { UpdateService } from '@/core/update_service';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform, type MemoryPlatformOverrides } from '@/platform/memory';
import { installBackDispatcher, resetBackForTests } from '@/ui/back';
import { OverlayHost, resetOverlaysForTests } from '@/ui/overlays';
import { resetPagesForTests } from '@/pages/navigation';

/**
 * A fresh memory platform, fresh stores and no open overlays, pages or back
 * handlers; the back dispatcher is wired to the platform's test back button.
 */
export async function setupUi(overrides: MemoryPlatformOverrides = {}): Promise<MemoryPlatform> {
  const device = memoryPlatform({ reducedMotion: true, ...overrides });
  setPlatform(device);
  ReaderPrefs.resetForTests();
  LibraryStore.resetForTests();
  MangaApi.resetForTests();
  UpdateService.resetForTests();
  resetOverlaysForTests();
  resetPagesForTests();
  resetBackForTests();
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
