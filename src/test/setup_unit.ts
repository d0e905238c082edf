/*
 * Gives each unit test freshly reset core stores and services.
 */
import { beforeEach } from 'vitest';
import { resetCoreSingletons } from '@/test/reset_core';

beforeEach(() => {
  resetCoreSingletons();
});
