/*
 * Checks the mounted flag through StrictMode's extra cleanup, which sets it to false: only an
 * effect that sets it to true on every run passes the first expectation.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it } from 'vitest';
import { useMounted } from '@/ui/use_mounted';

it('is true while mounted, also after the strict-mode effect replay, and false once unmounted', () => {
  let seen: { current: boolean } | null = null;
  function Probe() {
    seen = useMounted();
    return null;
  }
  const { unmount } = render(
    <StrictMode>
      <Probe />
    </StrictMode>,
  );
  expect(seen!.current).toBe(true);
  unmount();
  expect(seen!.current).toBe(false);
});
