import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { pageModules } from '@/page_modules';
import { setPageModules } from '@/pages/navigation/open';
import { resetSingletons } from '@/test/reset_singletons';

setPageModules(pageModules);

beforeEach(() => {
  resetSingletons();
});

afterEach(() => {
  cleanup();
});
