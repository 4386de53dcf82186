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
// The floors of src/, from the ground up; a folder imports only folders
// below it. The services stand in an order of their own, so none of them
// needs one above it. Only the root reads what make:build writes.
export const floors = [
  { floor: 'the ground', rooms: ['platform'] },
  { floor: 'the model', rooms: ['model'] },
  { floor: 'shared views', rooms: ['ui'] },
  { floor: 'the services', rooms: ['crash', 'stats', 'navigation', 'ads', 'prompts'] },
  { floor: 'the screens', rooms: ['screens'] },
  { floor: 'the generated build', rooms: ['generated'] },
  { floor: 'the root', rooms: ['app'] },
];
const ladder = floors.flatMap(({ floor, rooms }) => rooms.map((room) => ({ floor, room })));
const floorZones = ladder.slice(0, -1).map(({ floor, room }, i) => ({
  target: `./src/${room}`,
  from: ladder.slice(i + 1).map((above) => `./src/${above.room}`),
  message: `src/${room} stands on ${floor} and imports only what lies below it: ${
    ladder.slice(0, i).map((below) => `src/${below.room}`).join(', ') || 'no other folder of src/'
  }.`,
}));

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
    // Tests and their helpers reach across floors to set a scene up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones }] },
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
