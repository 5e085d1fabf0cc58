import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers, by what each may import (relative paths only: the app has no path aliases). Tests
// are held to the same rules but may use the kits in src/testing; the exceptions kept on purpose
// are named below. A block later in the list replaces an earlier one's list for the same file, so
// each block carries its whole list.
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];
const restricted = (...patterns) => ['error', { patterns }];
const outOfPlatform = {
  // The one log helper and the build settings are leaves (the next block keeps them so).
  regex: String.raw`^\.\./(?!core/utils/log$|core/constants/settings$)`,
  message: 'src/platform imports nothing of the app but the log helper and the build settings.',
};
const upperLayers = {
  regex: String.raw`^(\.\./)+(presentation|game)(/|$)`,
  message: 'src/core, src/data and src/domain import neither src/presentation nor src/game.',
};
const screens = {
  regex: String.raw`^(\.\./)+presentation/screens(/|$)`,
  message: 'src/game imports no screen: the screen hands the game what it needs.',
};
const testKits = {
  regex: String.raw`^(\.\.?/)+testing(/|$)`,
  message: 'Test kits (src/testing) are for tests only.',
};
const layer = (files, ...patterns) => [
  { files, rules: { 'no-restricted-imports': restricted(...patterns) } },
  { files, ignores: tests, rules: { 'no-restricted-imports': restricted(...patterns, testKits) } },
];
const layerRules = [
  ...layer(['src/**']),
  ...layer(['src/platform/**'], outOfPlatform),
  ...layer(['src/core/**', 'src/data/**', 'src/domain/**'], upperLayers),
  ...layer(['src/game/**'], screens),
  {
    files: ['src/core/utils/log.ts', 'src/core/constants/settings.ts'],
    rules: {
      'no-restricted-imports': restricted({
        regex: String.raw`^\.`,
        message: 'A leaf module imports nothing of the app.',
      }),
    },
  },
  // Kept on purpose: the route table, in src/core/router, names the screens of each path and
  // its start checks read the sign-in and configuration providers.
  ...layer([
    'src/core/router/appRouter.tsx',
    'src/core/router/routeScreens.tsx',
    'src/core/router/legalRoutes.tsx',
    'src/core/router/verifyRoute.tsx',
    'src/core/router/startChecks.ts',
    'src/core/router/startChecks.test.ts',
  ]),
  // Kept on purpose: the keystore's test checks the HTTP client's start on an undecryptable token.
  { files: ['src/platform/secureStorage.capacitor.test.ts'], rules: { 'no-restricted-imports': 'off' } },
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'reports', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
);
