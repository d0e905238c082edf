/*
 * Feeds members() one small Java class and compares the signatures it extracts, in source order,
 * with the expected list.
 */
import { describe, expect, it } from 'vitest';
import { members } from './stub_drift';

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
    // The private method is left out. The Map parameter is cut at its comma into "Map<String" and
    // "String> options"; the second piece loses its name, and joining with "," restores
    // "Map<String,String>".
    expect([...members(source)]).toEqual([
      'resolve(JSObject):void',
      'reject(String,String,Exception,JSObject):void',
      'notifyListeners(String,JSObject,boolean):void',
      'pluginClass(Map<String,String>):Class<?extendsPlugin>',
    ]);
  });
});
