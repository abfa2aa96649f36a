import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The colour library runs only where the theme's roles are worked out (scripts/color-scheme.ts); in
 * the app it would cost the start screen about 18 KB of JavaScript for a few constants.
 */
const colourLibrary = { name: '@material/material-color-utilities', message: 'Use the generated roles in src/ui/app/theme/light-color-roles.ts.' };

/** How deep shipped files sit below their layer's folder; a deeper file needs a deeper entry. */
const deepestLayerFolder = 6;

/** A layer's name stands for its whole folder; anything else is a regular expression as it is. */
const importable = (entry) => (/^[a-z-]+$/.test(entry) ? `${entry}/` : entry);

/** Matches what follows the "../" only when it is none of `entries` ("$^" matches nothing). */
const noneOf = (entries) => `(?!${entries.join('|') || '$^'})`;

/**
 * One `no-restricted-imports` rule per layer and folder depth. A file `depth` folders below its
 * layer leaves the layer with exactly `depth` "../", so what follows them names the layer (or file)
 * it imports: anything not in `may` is refused, and the other files of a layer in `typesFrom` are
 * allowed as `import type` only.
 */
function layerImportRules(layers) {
  return Object.entries(layers).flatMap(([layer, { may, typesFrom = [], why }]) =>
    Array.from({ length: deepestLayerFolder }, (_, index) => {
      const up = `^(\\.\\./){${index + 1}}`;
      const allowed = may.map(importable);
      const patterns = [
        { regex: up + noneOf([...allowed, ...typesFrom.map(importable)]), message: why },
        ...typesFrom.map((from) => ({
          regex: `${up}${from}/` + noneOf(allowed.filter((entry) => entry.startsWith(`${from}/`)).map((entry) => entry.slice(from.length + 1))),
          allowTypeImports: true,
          message: why,
        })),
      ];
      return {
        files: [`src/${layer}/${'*/'.repeat(index)}*.{ts,tsx}`],
        ignores: ['**/*.test.ts', '**/*.test.tsx'],
        rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [colourLibrary], patterns }] },
      };
    }),
  );
}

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
  // The layers of src/, each in a folder of its own, and what each may import of the others; imports
  // run one way (docs/architecture.md, "Layers"). Tests and their fakes may wire layers together.
  ...layerImportRules({
    engine: { may: [], why: 'The engine is pure: it imports nothing of the project outside src/engine/.' },
    shift: { may: ['engine'], why: 'The live shift stands on the engine alone.' },
    protocol: { may: ['engine/bistrovia-error\\.ts$'], why: "The wire records use only the engine's error base." },
    'cloud-save': { may: ['engine', 'shift', 'protocol'], why: 'The cloud save stands below the platform and the screens.' },
    'app-updates': { may: ['engine', 'shift', 'protocol'], why: 'The release check stands below the platform and the screens.' },
    platform: { may: ['engine', 'shift', 'protocol', 'cloud-save', 'app-updates', '\\.\\./package\\.json$'], why: 'The platform imports nothing of the screens.' },
    ui: {
      may: ['engine', 'shift', 'protocol', 'cloud-save', 'app-updates', 'platform/ports\\.ts$'],
      typesFrom: ['platform'],
      why: 'Screens reach the device through src/platform/ports.ts and the services handed to them, never an adapter.',
    },
  }),
  {
    // The server shares the wire records with the game and nothing else of it.
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src/(?!protocol/)', message: 'The server imports only src/protocol/ from the game.' }] }] },
  },
  {
    // The balance simulator plays the game as a script would: through the engine and the live shift alone.
    files: ['tools/balance/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)src/(?!engine/|shift/)', message: 'The balance simulator uses only src/engine/ and src/shift/.' }] },
      ],
    },
  },
  {
    // Tests, their generators and benchmarks may assert what they have just built.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-dynamic-delete': 'off' },
  },
);
