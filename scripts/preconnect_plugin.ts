import type { HtmlTagDescriptor, Plugin } from 'vite';
import { configuredOrigin } from './csp_plugin.ts';

/**
 * The built page's preconnect link to the first mirror, which every launch asks first (the app keeps no
 * preferred mirror across launches): the connection is made while the scripts load, not after start-up when
 * the first request goes out. Anonymous, as the app's requests are. Not on Android, whose requests go
 * through the app's own plugin rather than the web view.
 */
export function preconnectTags(env: Record<string, string | undefined>, mode: string): HtmlTagDescriptor[] {
  const mirror = configuredOrigin(env, 'VITE_MIRROR0');
  if (mode === 'android' || mirror === null) return [];
  return [{ tag: 'link', attrs: { rel: 'preconnect', href: mirror, crossorigin: true }, injectTo: 'head' }];
}

export function preconnectPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  let mode = 'production';
  return {
    name: 'fernquill-preconnect',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...process.env };
      mode = config.mode;
    },
    transformIndexHtml: () => preconnectTags(env, mode),
  };
}
