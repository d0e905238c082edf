import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const pageLayers = ['@/pages', '@/pages/*', '@/app', '@/main'];
/**
 * What `core` may not import. `platform` bans the same list and adds `@/core` to it, which puts
 * `platform` at the bottom.
 */
const upperLayers = ['@/ui', '@/ui/*', ...pageLayers, '@/data', '@/data/*'];
/**
 * Banned as bare globals throughout `src`; the later `platform` block switches the ban off, since
 * that is where the wrappers live. Tests are let off too.
 */
const deviceGlobals = [
  { name: 'localStorage', message: 'Reach storage through src/platform.' },
  { name: 'sessionStorage', message: 'Reach storage through src/platform.' },
  { name: 'fetch', message: 'Reach the network through src/platform.' },
  { name: 'indexedDB', message: 'Reach storage through src/platform.' },
];

// One form for a member only its class uses: `#x`, which the language itself keeps private.
const privateMembers = {
  selector:
    ':matches(PropertyDefinition, MethodDefinition[kind!="constructor"], TSParameterProperty, TSAbstractPropertyDefinition, TSAbstractMethodDefinition)[accessibility="private"]',
  message: 'Make a member private with #name, not the private keyword.',
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'e2e/.artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', privateMembers],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', '../../*'], message: 'Import through the @/ alias.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Production builds log nothing; a development-only report says so with an eslint-disable beside it.
      'no-console': 'error',
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Open addresses through src/platform.' },
        { object: 'window', property: 'localStorage', message: 'Reach storage through src/platform.' },
        { object: 'navigator', property: 'storage', message: 'Reach files through src/platform.' },
      ],
    },
  },
  {
    // Colours come from the palette (src/ui/theme): a hex value elsewhere is a copy that drifts. The readers'
    // page themes are a colour table of their own, and the platform hands raw values to the device.
    // scripts/css_colours.ts holds the stylesheets to the same rule.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/**', 'src/ui/reader_typography.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        privateMembers,
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a palette colour (src/ui/theme/palette.ts) instead of a hex value.',
        },
      ],
    },
  },
  {
    // TanStack Virtual's useVirtualizer answers functions that the React compiler cannot memoize, so the
    // compiler leaves these components unoptimized, which is safe: the virtualizer re-renders them itself when
    // its range changes. A new user of useVirtualizer joins this list (lint allows no warning).
    files: [
      'src/ui/comic_tiles/tile_list.tsx',
      'src/pages/detail_page/chapter_list.tsx',
      'src/pages/downloads_page/index.tsx',
      'src/pages/shelf_page/shelf_scroll.tsx',
    ],
    rules: { 'react-hooks/incompatible-library': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '../../*'], message: 'Import through the @/ alias.' },
            { group: ['@capacitor/*', 'undici'], message: 'Only src/platform talks to the device.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '../../*'], message: 'Import through the @/ alias.' },
            { group: ['@capacitor/*', 'undici'], message: 'Only src/platform talks to the device.' },
            { group: pageLayers, message: 'ui/ holds shared widgets; screens live in pages/ and use them.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'core/ is plain TypeScript.' },
            { name: 'react-dom', message: 'core/ is plain TypeScript.' },
          ],
          patterns: [
            { group: ['../*', '../../*'], message: 'Import through the @/ alias.' },
            { group: ['@capacitor/*', 'undici'], message: 'Only src/platform talks to the device.' },
            { group: upperLayers, message: 'core/ must not import the layers above it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'platform/ is plain TypeScript.' },
            { name: 'react-dom', message: 'platform/ is plain TypeScript.' },
          ],
          patterns: [
            { group: ['../*', '../../*'], message: 'Import through the @/ alias.' },
            { group: [...upperLayers, '@/core', '@/core/*'], message: 'platform/ is the lowest layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'off', 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);
