import js from '@eslint/js';
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', '@capgo/*', 'howler', 'idb-keyval'],
  message: 'Device services are reached through the ports in src/platform.',
};
const axiosOnlyInNetwork = { group: ['axios'], message: 'Requests go through core/init/network_manager.' };

// The layers' walls: views -> state holders -> core services and models. Each pattern names a layer
// both through the alias (`#/providers/...`) and through relative paths (`../../providers/...`).
const layer = (name) => [`#/${name}`, `#/${name}/*`, `**/${name}`, `**/${name}/*`];
const noUpperLayers = {
  group: [...layer('providers'), ...layer('views'), ...layer('widgets'), '@mdi/*'],
  message: 'core/ and models/ sit below the state holders and the views: pass what they need in from above.',
};
const noViews = {
  group: [...layer('views'), ...layer('widgets'), '@mdi/*'],
  message: 'State holders never import a view or an icon: open screens through core/navigation/screens.',
};
const noHolders = {
  group: [...layer('providers'), ...layer('views'), ...layer('widgets')],
  message: 'Ports sit below everything: a holder or view uses them, never the other way round.',
};
const noStorage = {
  group: ['#/core/init/storage_manager', '**/core/init/storage_manager'],
  message: 'What is kept on the device is read and written by its state holder, the one truth for the screens.',
};
const noPorts = {
  group: layer('platform'),
  allowTypeImports: true,
  message: 'Screens reach device services through a state holder or core/init/device_services.',
};
const tests = ['**/*.test.{ts,tsx}'];

/** A glob of the walls above as a regular expression over an import's source text. */
function globSource(glob) {
  const body = glob
    .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
    .replace(/^\*\*\//, '(?:.*/)?')
    .replace(/\*\*/g, '.*')
    .replace(/\*/g, '[^/]*');
  // the selector's regular expression ends at its first slash, so slashes are written as \x2F
  return body.replace(/\//g, '\\x2F');
}

// `import('…')` is not an import declaration, so the restricted-imports rule never sees it; the same
// walls are kept for it by matching its source. Its source must be a plain string for that to hold.
function dynamicWalls(groups) {
  return [
    {
      selector: 'ImportExpression[source.type!="Literal"]',
      message: 'Load modules by a plain path, so the walls can see it.',
    },
    ...groups.map(({ group, message }) => ({
      selector: `ImportExpression > Literal[value=/^(?:${group.map(globSource).join('|')})$/]`,
      message,
    })),
  ];
}

const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': ['error', ...dynamicWalls(patterns)],
});

// Game rules are plain logic driven from their holders: the page, the clock and the network stay out.
const gameGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'Audio',
  'Image',
  'performance',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'queueMicrotask',
  'globalThis',
  'self',
].map((name) => ({
  name,
  message: 'Game rules use no page, clock or network: their holder passes in what they need.',
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.output/**',
      // type declarations of the plain JavaScript tools; tsc checks them where they are imported
      'tools/**/*.d.mts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.js', '*.mjs', 'vitest.config.ts', 'tools/*/*.mjs', 'tools/*.mjs', 'tools/*/*/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // fast-check's assert is synchronous for synchronous properties
        { allowForKnownSafeCalls: [{ from: 'package', name: 'assert', package: 'fast-check' }] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      ...restrict(capacitorOnlyInPlatform, axiosOnlyInNetwork),
    },
  },
  {
    files: ['app/src/platform/**'],
    rules: restrict(axiosOnlyInNetwork),
  },
  {
    files: ['app/src/platform/**'],
    ignores: tests,
    rules: restrict(noHolders, axiosOnlyInNetwork),
  },
  // Tests may wire the layers together (a core test registers the holders), so the walls skip them.
  {
    files: ['app/src/core/**', 'app/src/models/**'],
    ignores: tests,
    rules: restrict(noUpperLayers, capacitorOnlyInPlatform, axiosOnlyInNetwork),
  },
  {
    files: ['app/src/core/init/network_manager.ts'],
    rules: restrict(noUpperLayers, capacitorOnlyInPlatform),
  },
  {
    files: ['app/src/providers/**', 'app/src/utils/**'],
    ignores: tests,
    rules: restrict(noViews, capacitorOnlyInPlatform, axiosOnlyInNetwork),
  },
  {
    files: ['app/src/views/**', 'app/src/widgets/**'],
    ignores: tests,
    rules: restrict(noPorts, noStorage, capacitorOnlyInPlatform, axiosOnlyInNetwork),
  },
  {
    files: ['app/src/games/**'],
    ignores: tests,
    rules: {
      ...restrict(
        { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Game rules stay free of views.' },
        {
          group: [...layer('platform'), ...layer('providers'), ...layer('views'), ...layer('widgets')].concat(
            layer('core'),
            layer('models'),
            layer('utils'),
          ),
          message: 'Game rules stay pure: they import nothing of the app outside games/.',
        },
        capacitorOnlyInPlatform,
        axiosOnlyInNetwork,
      ),
      'no-restricted-globals': ['error', ...gameGlobals],
    },
  },
  // One order for imports everywhere, so a file's dependencies read alike and merges meet fewer clashes.
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  // A wall is not switched off by a comment; a comment that switches off nothing is an error too.
  comments.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@eslint-community/eslint-comments/no-unused-disable': 'error',
      '@eslint-community/eslint-comments/no-restricted-disable': [
        'error',
        '@typescript-eslint/no-restricted-imports',
        'no-restricted-imports',
        'no-restricted-syntax',
        'no-restricted-globals',
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
