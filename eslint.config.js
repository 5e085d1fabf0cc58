import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The layers, by what each may import. Each import is judged by the file it resolves to, whatever
// way it is written: `import`, `import type`, `export … from`, `import()` and `typeof import()`,
// through any `..` in the path. Each layer names all it may import, so no chain of imports or
// re-exports leads out of it either. Tests are held to the same rules but may also use the kits
// in src/testing. A block later in the list replaces an earlier one's zones for the same file.
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];
const restrictedPaths = importX.rules['no-restricted-paths'];
const layerImports = {
  meta: restrictedPaths.meta,
  create(context) {
    const visitors = restrictedPaths.create(context);
    // The resolver's rule skips `typeof import('…')`; it names its module as an import does.
    return { ...visitors, TSImportType: (node) => visitors.ImportDeclaration(node) };
  },
};
const zones = (...list) => ['error', { basePath: import.meta.dirname, zones: list }];
// Allowed paths are relative to src/.
const only = (message, ...allowed) => ({ target: './src', from: './src', except: allowed, message });
const layer = (files, message, allowed, alsoInTests = []) => [
  { files, rules: { 'layers/imports': zones(only(message, ...allowed, ...alsoInTests, './testing')) } },
  { files, ignores: tests, rules: { 'layers/imports': zones(only(message, ...allowed)) } },
];
const lower = ['./core', './data', './domain', './platform'];
const shared = ['./presentation/providers', './presentation/widgets'];
const layerRules = [
  { plugins: { layers: { rules: { imports: layerImports } } } },
  {
    files: ['src/**'],
    ignores: tests,
    rules: {
      'layers/imports': zones({
        target: './src',
        from: './src/testing',
        message: 'Test kits (src/testing) are for tests only.',
      }),
    },
  },
  ...layer(['src/platform/**'], 'src/platform imports nothing of the app but the log helper and the build settings.', [
    './platform',
    './core/utils/log.ts',
    './core/constants/settings.ts',
  ]),
  ...layer(
    ['src/core/**', 'src/data/**', 'src/domain/**'],
    'src/core, src/data and src/domain import only each other and src/platform.',
    lower,
  ),
  ...layer(
    ['src/presentation/providers/**', 'src/presentation/widgets/**'],
    'The providers and shared widgets import only each other and the layers below them.',
    [...lower, ...shared],
    // Nothing imports a test, so a test here may also open a screen's dialogs.
    ['./presentation/screens'],
  ),
  ...layer(['src/game/**'], 'src/game imports no screen and no route table: the screen hands the game what it needs.', [
    './game',
    ...lower,
    ...shared,
  ]),
  {
    files: ['src/core/utils/log.ts', 'src/core/constants/settings.ts'],
    rules: { 'layers/imports': zones(only('A leaf module imports nothing of the app.')) },
  },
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
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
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
