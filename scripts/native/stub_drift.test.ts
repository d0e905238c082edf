/*
 * Feeds short Java sources to members and types and compares the exact strings they return. The
 * drift check looks these strings up in a set, so spacing and modifier order matter. Sets keep
 * insertion order, which makes the expected lists follow the source.
 */
import { describe, expect, it } from 'vitest';
import { members, types } from './stub_drift';

describe('Java member signatures', () => {
  it('reads methods across lines, without annotations, comments, names or modifiers', () => {
    const source = `
      public class PluginCall {
        /** Resolves. */
        public void resolve(JSObject data) {}
        public void reject(String msg, @Nullable String code, Exception ex, JSObject data) {}
        protected void notifyListeners(
            String eventName, // the event
            JSObject data,
            final boolean retainUntilConsumed
        ) {}
        public static Class<? extends Plugin> pluginClass(Map<String, String> options) {}
        private void hidden(int x) {}
      }`;
    // Parameters are split at every comma and joined again, so "Map<String, String> options"
    // becomes "Map<String" and "String>" and ends up whole. The private method is never matched.
    expect([...members(source)]).toEqual([
      'resolve(JSObject):void',
      'reject(String,String,Exception,JSObject):void',
      'notifyListeners(String,JSObject,boolean):void',
      'static pluginClass(Map<String,String>):Class<?extendsPlugin>',
    ]);
  });

  it('reads each type with its kind, the modifiers that matter and what it extends and implements', () => {
    const source = `
      /** A bridge. */
      @Retention(RetentionPolicy.RUNTIME)
      public @interface PluginMethod { String returnType() default "promise"; }
      public abstract class Plugin<T extends Bridge> extends Base implements Runnable, Comparable<Plugin> {
        public static final class Handle {}
        protected static class Opened extends Object {}
        public synchronized void load() {}
        public final void stop() {}
        private static class Hidden {}
      }`;
    // Type parameters and type arguments are dropped, so Comparable<Plugin> is compared as
    // Comparable.
    expect([...types(source)]).toEqual([
      '@interface PluginMethod',
      'abstract class Plugin extends Base implements Runnable,Comparable',
      'static final class Handle',
      'static class Opened extends Object',
    ]);
    // returnType is left out because it has no public or protected of its own; synchronized is
    // matched but not kept.
    expect([...members(source)]).toEqual(['load():void', 'final stop():void']);
  });
});
