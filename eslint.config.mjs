import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import myzelvo from './eslint/myzelvo_rules.mjs';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'server/data/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // Type-aware rules: each file is checked with its nearest tsconfig.json (src/ has the app's own).
    // jsxPragma keeps React imports counted as used, as they were before type information.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, jsxPragma: 'React' },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-console': 'error',
    },
  },
  {
    // The package ships six weights of each icon and its index holds every icon it has: the app's icons
    // are written from its drawings by scripts/generate_icons.ts, and nothing imports the package.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    // The glyph test compares each icon with the index's own.
    ignores: ['tests/components/icons.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'phosphor-react-native',
              message: 'Import icons from src/components/icons (npm run icons adds one).',
            },
            // The Android bundle is not tree-shaken: the index would bring every function of the package.
            { name: 'date-fns', message: "Import each function from its own path ('date-fns/format')." },
            {
              name: 'react-native-calendars',
              message: "Import the calendar from 'react-native-calendars/src/calendar'.",
            },
            { name: 'react-native-qrcode-svg', message: 'Draw QR codes with src/components/qr_code.' },
          ],
          patterns: [
            {
              group: ['phosphor-react-native/*'],
              message: 'Import icons from src/components/icons (npm run icons adds one).',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's layers, native modules only in the platform adapters, requests only in endpoint classes,
    // and views drawn as components.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { myzelvo },
    rules: { 'myzelvo/layers': 'error', 'myzelvo/views': 'error' },
  },
  {
    // Colours are written once, in AppColours (read through AppStyles); everywhere else names the token.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/app_colours.ts'],
    plugins: { myzelvo },
    rules: { 'myzelvo/colours': 'error' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'tests/**/*.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  {
    // node:test runs what describe/it return itself; nothing there is left floating.
    files: ['e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly' },
    },
  },
);
