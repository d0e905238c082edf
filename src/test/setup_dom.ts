import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { pageModules } from '@/page_modules';
import { setPageModules } from '@/pages/navigation/open';
import { resetSingletons } from '@/test/reset_singletons';

setPageModules(pageModules);
// findBy… and waitFor wait for a state; one second, Testing Library's default, runs out on a busy machine
// (the whole suite beside seven other builds). A wait that is met returns at once.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetSingletons();
});

afterEach(() => {
  cleanup();
});
