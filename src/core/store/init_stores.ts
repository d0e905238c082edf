import { platform } from '@/platform';
import { installProxy } from '@/platform/http';
import { LastChapters } from '@/core/last_chapters';
import { parseProxyAddress } from '@/core/proxy_rule';
import { followShelfRemovals, GroupsStore } from '@/core/store/groups_store';
import { LibraryStore } from '@/core/store/library_store';
import { ReaderControls } from '@/core/store/reader_controls';
import { ReaderPrefs } from '@/core/store/reader_prefs';
import { StatsStore } from '@/core/store/stats_store';
import { WorkDirections } from '@/core/store/work_directions';
import { knownKeys, reportUnreadable, setStorage } from '@/core/store/storage';
import { appKeys } from '@/core/store/storage_keys';

/** Obtains the preferences store, then loads the library, the preferences and the reader's controls from it. */
export async function initStores(): Promise<void> {
  setStorage(await platform().obtainPreferences(knownKeys(appKeys)));
  LibraryStore.instance.load();
  ReaderPrefs.instance.load();
  ReaderControls.instance.load();
  WorkDirections.instance.load();
  LastChapters.instance.load();
  GroupsStore.instance.load();
  StatsStore.instance.load();
  followShelfRemovals(LibraryStore.instance, GroupsStore.instance);
  reportUnreadable(appKeys);
}

/**
 * Installs the saved proxy for every HTTP client created from now on; a proxy
 * changed later takes effect at the next start. True when one was installed.
 * A text that is no address (the setting is stored as typed) leaves
 * connections direct rather than failing each one.
 */
export function installProxyOverride(): boolean {
  const proxy = ReaderPrefs.instance.proxy;
  if (parseProxyAddress(proxy) === null) return false;
  installProxy(proxy);
  return true;
}
