import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { webViewFloor } from './scripts/native/webview_floor.js';
import { cspPlugin } from './scripts/csp_plugin.ts';
import { preconnectPlugin } from './scripts/preconnect_plugin.ts';

/**
 * Modules whose chunks the first screen loads right after the entry: the browser platform, the downloads
 * queue, the shelf and the two other tabs.
 */
const startChunks = [
  '/src/platform/browser/index.ts',
  '/src/core/downloads/start_downloads.ts',
  '/src/pages/shelf_page/index.tsx',
  '/src/pages/discover_page/index.tsx',
  '/src/pages/mine_page/index.tsx',
];

/**
 * The entry script asks for these chunks only once it has run (the platform) or the shell has rendered
 * (the tabs); modulepreload links in the page fetch and compile them alongside the entry instead. The
 * native app reads its chunks from the device, where that wait is short, so its platform is not named.
 */
function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'fernquill-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return [];
        const wanted = chunks.filter((chunk) => startChunks.some((id) => chunk.facadeModuleId?.endsWith(id)));
        const files = new Set(wanted.flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        files.delete(entry.fileName);
        for (const file of entry.imports) files.delete(file);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), cspPlugin(), preconnectPlugin(), preloadStartChunks()],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // The oldest Android WebView the app runs in; the built bundle is checked against it.
    target: `chrome${webViewFloor}`,
    chunkSizeWarningLimit: 600,
    // Font slices stay files, so the policy needs no data: fonts (Vite inlines files under 4 KB).
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
});
