import { beforeEach } from 'vitest';
import { resetDemo } from './fixtures.ts';

// Files share one demo service: every test starts from a healthy one.
beforeEach(async () => {
  await resetDemo();
});
