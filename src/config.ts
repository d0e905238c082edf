/**
 * Build configuration. Every address and client identity of the app comes
 * from here; the defaults point at the local demo comic service.
 */
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = (env[name] as string | undefined)?.trim();
  return value ? value : fallback;
}

export const config = {
  /** Base addresses of the comic service mirrors: scheme and host, no trailing slash. */
  mirrors: [read('VITE_MIRROR0', 'http://127.0.0.1:18080'), read('VITE_MIRROR1', 'http://127.0.0.1:18081')] as const,
  /** Client name at the head of the comic service's "User-Agent" header. */
  clientName: read('VITE_CLIENT_NAME', 'DemoComicClient'),
  /** The "source" tag the comic service expects. */
  clientSource: read('VITE_CLIENT_SOURCE', 'demo'),
  /** Application id at the head of the "referer" header. */
  clientAppId: read('VITE_CLIENT_APP_ID', 'com.example.democomic'),
  githubOwner: read('VITE_GITHUB_OWNER', 'fernquill'),
  githubRepo: read('VITE_GITHUB_REPO', 'fernquill'),
  /** Base of the GitHub REST API (the demo service stands in for it locally). */
  githubApi: read('VITE_GITHUB_API', 'http://127.0.0.1:18082'),
  /** Web page of the repository, the fallback address of a release page. */
  githubWeb: read('VITE_GITHUB_WEB', 'https://github.com/fernquill/fernquill'),
};
