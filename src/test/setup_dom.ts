/*
 * Resets the singletons before each test and unmounts rendered trees afterwards.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetSingletons } from '@/test/reset_singletons';

beforeEach(() => {
  resetSingletons();
});

afterEach(() => {
  cleanup();
});
