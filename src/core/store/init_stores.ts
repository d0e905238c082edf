import { platform } from '@/platform';
import { installProxy } from '@/platform/http';
import { LibraryStore } from '@/core/store/library_store';
import { ReaderPrefs } from '@/core/store/reader_prefs';
import { setStorage } from '@/core/store/storage';

/** Obtains the preferences store, then loads the library and the preferences from it. */
export async function initStores(): Promise<void> {
  setStorage(await platform().obtainPreferences());
  LibraryStore.instance._load();
  ReaderPrefs.instance._load();
}

/**
 * Installs the saved proxy for every HTTP client created from now on; a proxy
 * changed later takes effect at the next start. True when one was installed.
 */
export function installProxyOverride(): boolean {
  const proxy = ReaderPrefs.instance.proxy;
  if (proxy === '') return false;
  installProxy(proxy);
  return true;
}
