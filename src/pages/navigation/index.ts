export { briefOf, continueEntry, openDetail, openNovel, openReader } from '@/pages/navigation/open';
export { pushPage } from '@/pages/navigation/page_stack';
export { PageStackView } from '@/pages/navigation/page_stack_view';
export { usePageRoute, type PageRoute } from '@/pages/navigation/route';

import { pageStack } from '@/pages/navigation/page_stack';

/** Test hook: closes every pushed page at once. */
export function resetPagesForTests(): void {
  pageStack.resetForTests();
}
