// The house rules, checked by `npm run lint` and by `npm test`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Libraries that reach native code, each wrapped by one module of src/platform.
const nativeSdks = [
  'react-native-google-mobile-ads',
  'react-native-webview',
  'react-native-permissions',
  '@react-native-async-storage/async-storage',
  '@sentry/react-native',
  '@expo/vector-icons',
  '@expo-google-fonts/*',
  'expo-*',
];
// Native services that React Native itself exposes.
const nativeServicesOfReactNative = ['AppState', 'BackHandler', 'Linking', 'NativeModules', 'TurboModuleRegistry'];
const restOfSrc = ['app', 'screens', 'ads', 'stats', 'prompts', 'generated'];

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/**/test*.ts', 'src/**/test*.tsx'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,cjs,mjs}'],
    plugins: { 'import-x': importX },
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      // Browser tests and benchmarks run part of their code inside the page.
      globals: { ...globals.node, ...globals.browser },
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.cjs', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        // Resolves "@/" and the device twin of each platform module (".native" before the plain file).
        createTypeScriptImportResolver({
          project: 'tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the app has React components; elsewhere "use…" is an ordinary name.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // CommonJS scripts and set-up files; the app config is compiled alone by the Expo CLI and loads its helpers with require.
    files: ['**/*.cjs', '**/*.js', 'app.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: nativeServicesOfReactNative,
              message: 'Native services are reached through a module of src/platform.',
            },
          ],
          patterns: [{ group: nativeSdks, message: 'Native SDKs are reached through a module of src/platform.' }],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: restOfSrc.flatMap((room) => [`@/${room}`, `@/${room}/**`]),
              message: 'src/platform is the ground floor: it imports nothing from the rest of src/.',
            },
            { group: ['../*'], message: 'src/platform is the ground floor: it imports nothing from the rest of src/.' },
          ],
        },
      ],
    },
  },
  {
    // Tests drive the libraries' own Jest stand-ins, load mocks in jest.mock
    // factories and describe loosely typed native props.
    files: tests,
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
