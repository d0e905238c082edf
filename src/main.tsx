import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from '@/platform';
import { choosePlatform } from '@/platform/choose';
import { prepareDevice } from '@/startup';

async function main(): Promise<void> {
  const chosen = await choosePlatform();
  setPlatform(chosen);
  await prepareDevice(chosen);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div id="app-root">Fernquill</div>
    </StrictMode>,
  );
}

void main();
