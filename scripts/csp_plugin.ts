import type { Plugin } from 'vite';

/**
 * Writes a Content-Security-Policy meta tag into the built page, from the
 * build's configuration. The native bridge is in reach of every script on the
 * page, so only the app's own scripts may run: no inline script, no eval. On
 * Android the cached pages and covers are served by the app's own local
 * server, from the app's origin, so scripts are allowed from the app's assets
 * folder only: no cached file can run as a script. Images come from the app
 * itself, blob: results of the image loader, and in the browser the mirrors
 * and the image hosts (icons are inline SVG, so no data: images); fonts are
 * the app's own files (the build never inlines them, so no data: fonts);
 * requests go to the app, the mirrors, the image hosts and the release API
 * (nothing fetches a blob: address).
 */

/** The build's defaults of the addresses, as the app's configuration has them. */
const defaults: Record<string, string> = {
  VITE_MIRROR0: 'http://127.0.0.1:18080',
  VITE_MIRROR1: 'http://127.0.0.1:18081',
  VITE_GITHUB_API: 'http://127.0.0.1:18082',
};

/** Where the Android app is served from: Capacitor's `androidScheme` https on its default host. */
export const androidAppOrigin = 'https://localhost';

export interface PolicyTarget {
  /** The build's mode: "android" for the app's own package. */
  mode: string;
  /** The address of the built scripts under the origin, "/assets/" by default. */
  assetsPath: string;
}

/** The origin of an http(s) address; null for anything else. */
function originOf(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function setting(env: Record<string, string | undefined>, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : defaults[name];
}

/** The origin of one of the build's addresses (its default when unset); null when it is not http(s). */
export function configuredOrigin(env: Record<string, string | undefined>, name: string): string | null {
  return originOf(setting(env, name));
}

export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  target: PolicyTarget = { mode: 'production', assetsPath: '/assets/' },
): string {
  const mirrors = [configuredOrigin(env, 'VITE_MIRROR0'), configuredOrigin(env, 'VITE_MIRROR1')];
  // Page images and covers may live on hosts of their own, given comma-separated.
  const imageHosts = (env.VITE_IMAGE_HOSTS ?? '').split(',').map(originOf);
  const releaseApi = configuredOrigin(env, 'VITE_GITHUB_API');
  const sources = (...lists: Array<Array<string | null>>) => [
    ...new Set(lists.flat().filter((item): item is string => item !== null)),
  ];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // A path needs a host: the browser build is served from wherever it is put, so it keeps 'self'.
    ['script-src', [target.mode === 'android' ? `${androidAppOrigin}${target.assetsPath}` : "'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', sources(["'self'", 'blob:'], mirrors, imageHosts)],
    ['font-src', ["'self'"]],
    ['connect-src', sources(["'self'"], mirrors, imageHosts, [releaseApi])],
    ['media-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['worker-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

export function cspPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  let target: PolicyTarget = { mode: 'production', assetsPath: '/assets/' };
  return {
    name: 'fernquill-csp',
    // The development server's hot reload needs inline scripts; the policy is the built app's.
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...process.env };
      target = { mode: config.mode, assetsPath: `${config.base}${config.build.assetsDir}/`.replace(/\/{2,}/g, '/') };
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset (which must stay in the first bytes), before any script.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(env, target))}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset meta to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
