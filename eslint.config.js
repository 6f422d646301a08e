import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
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
const noPorts = {
  group: layer('platform'),
  allowTypeImports: true,
  message: 'Screens reach device services through a state holder or core/init/device_services.',
};
const tests = ['**/*.test.{ts,tsx}'];
const restrict = (...patterns) => ['error', { patterns }];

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
      '@typescript-eslint/no-restricted-imports': restrict(capacitorOnlyInPlatform, axiosOnlyInNetwork),
    },
  },
  {
    files: ['app/src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(axiosOnlyInNetwork) },
  },
  // Tests may wire the layers together (a core test registers the holders), so the walls skip them.
  {
    files: ['app/src/core/**', 'app/src/models/**'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noUpperLayers, capacitorOnlyInPlatform, axiosOnlyInNetwork),
    },
  },
  {
    files: ['app/src/core/init/network_manager.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(noUpperLayers, capacitorOnlyInPlatform) },
  },
  {
    files: ['app/src/providers/**', 'app/src/utils/**'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noViews, capacitorOnlyInPlatform, axiosOnlyInNetwork),
    },
  },
  {
    files: ['app/src/views/**', 'app/src/widgets/**'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noPorts, capacitorOnlyInPlatform, axiosOnlyInNetwork),
    },
  },
  {
    files: ['app/src/games/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Game rules stay free of views.' },
            {
              group: ['**/platform/**', '**/providers/**', '**/views/**', '**/widgets/**', '**/core/**'],
              message: 'Game rules stay pure.',
            },
            capacitorOnlyInPlatform,
            axiosOnlyInNetwork,
          ],
        },
      ],
    },
    languageOptions: { globals: {} },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
