import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initStores, installProxyOverride } from '@/core/store';
import { setPlatform } from '@/platform';
import { choosePlatform } from '@/platform/choose';
import { prepareScreen } from '@/startup';
import { FernquillApp } from '@/app';

async function main(): Promise<void> {
  const chosen = await choosePlatform();
  setPlatform(chosen);
  await initStores();
  installProxyOverride();
  await prepareScreen(chosen);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <FernquillApp />
    </StrictMode>,
  );
}

void main();
