import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { webViewFloor } from './scripts/native/webview_floor.js';
import { cspPlugin } from './scripts/csp_plugin.ts';

export default defineConfig({
  plugins: [react(), cspPlugin()],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // The oldest Android WebView the app runs in; the built bundle is checked against it.
    target: `chrome${webViewFloor}`,
    chunkSizeWarningLimit: 600,
  },
});
