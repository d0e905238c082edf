import { platform } from '@/platform';
import { pageStack } from '@/pages/navigation/page_stack';

/** Holds the screen wake lock while the top page is a reader; answers the unsubscribe. */
export function followKeepAwake(): () => void {
  const wakeLock = platform().wakeLock;
  const update = () => wakeLock.setHeld(pageStack.keepsAwake);
  update();
  const unsubscribe = pageStack.subscribe(update);
  return () => {
    unsubscribe();
    wakeLock.setHeld(false);
  };
}
