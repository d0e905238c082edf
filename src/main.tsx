import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initStores } from '@/core/store';
import { setPlatform } from '@/platform';
import { choosePlatform } from '@/platform/choose';
import { prepareDevice } from '@/startup';
import { FernquillApp } from '@/ui/app';

async function main(): Promise<void> {
  const chosen = await choosePlatform();
  setPlatform(chosen);
  await prepareDevice(chosen);
  await initStores();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <FernquillApp />
    </StrictMode>,
  );
}

void main();
