// Built-ins and web APIs used by the app's code against the oldest Android WebView it supports (see
// capacitor.config.ts). Run by scripts/native/check.sh; the main lint config stays as it is.
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';
import { webViewFloor } from './webview_floor.js';

export default [
  { ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'src/platform/node/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
    // The main config's directives name rules this one does not load.
    linterOptions: { noInlineConfig: true, reportUnusedDisableDirectives: 'off' },
    plugins: { compat },
    settings: { browsers: [`chrome >= ${webViewFloor}`, `and_chr >= ${webViewFloor}`], lintAllEsApis: true },
    rules: { 'compat/compat': 'error' },
  },
];
