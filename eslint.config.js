import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerImports } from './scripts/lint/layer-imports.js';

/**
 * The colour library runs only where the theme's roles are worked out (scripts/color-scheme.ts); in
 * the app it would cost the start screen about 18 KB of JavaScript for a few constants.
 */
const colourLibrary = { name: '@material/material-color-utilities', message: 'Use the generated roles in src/ui/app/theme/light-color-roles.ts.' };

/**
 * The layers of src/, each in a folder of its own, what each may import of the others, and the two
 * folders outside src/ that stand on parts of it; imports run one way (docs/architecture.md, "Layers").
 */
const layerZones = [
  { folder: 'src/engine', allow: [], why: 'The engine is pure: it imports nothing of the project outside src/engine/.' },
  { folder: 'src/shift', allow: ['src/engine/'], why: 'The live shift stands on the engine alone.' },
  { folder: 'src/protocol', allow: ['src/engine/bistrovia-error.ts'], why: "The wire records use only the engine's error base." },
  { folder: 'src/cloud-save', allow: ['src/engine/', 'src/shift/', 'src/protocol/'], why: 'The cloud save stands below the platform and the screens.' },
  { folder: 'src/app-updates', allow: ['src/engine/', 'src/shift/', 'src/protocol/'], why: 'The release check stands below the platform and the screens.' },
  {
    folder: 'src/platform',
    allow: ['src/engine/', 'src/shift/', 'src/protocol/', 'src/cloud-save/', 'src/app-updates/', 'package.json'],
    why: 'The platform imports nothing of the screens.',
  },
  {
    folder: 'src/ui',
    allow: ['src/engine/', 'src/shift/', 'src/protocol/', 'src/cloud-save/', 'src/app-updates/', 'src/platform/ports.ts'],
    typesFrom: ['src/platform/'],
    why: 'Screens reach the device through src/platform/ports.ts and the services handed to them, never an adapter.',
  },
  { folder: 'server', refuse: ['src/'], allow: ['src/protocol/'], why: 'The server imports only src/protocol/ from the game.' },
  { folder: 'tools/balance', refuse: ['src/'], allow: ['src/engine/', 'src/shift/'], why: 'The balance simulator uses only src/engine/ and src/shift/.' },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-next/', 'dist-flows/', 'dist-flows-shipped/', 'node_modules/', 'data/', 'coverage/', 'test-results/', 'playwright-report/', '.bench-baseline/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The rules of hooks and the React Compiler's checks, for the views and the hooks they use.
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: { ...reactHooks.configs.flat.recommended.rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [colourLibrary] }] },
  },
  {
    // Tests and their fakes may wire layers together; shipped code may not.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'tools/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { bistrovia: { rules: { 'layer-imports': layerImports } } },
    rules: { 'bistrovia/layer-imports': ['error', { root: import.meta.dirname, zones: layerZones }] },
  },
  {
    // Tests, their generators and benchmarks may assert what they have just built.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-dynamic-delete': 'off' },
  },
);
