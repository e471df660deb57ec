/*
 * Lints the repository with type-aware rules and holds its layering: the shared folders under src
 * may not import the root application, and their plain .ts files outside views/ may not import the
 * UI library either. Entries apply in order, and where two set the same rule for one file, the
 * later options replace the earlier ones instead of adding to them.
 */
import tseslint from 'typescript-eslint';

const uiImports = {
  patterns: [
    {
      group: ['preact', 'preact/*', '@preact/*', '@testing-library/preact'],
      message:
        'The framework-free core must not import the UI library; put views under a views/ or page folder.',
    },
  ],
};

/**
 * One pattern group, not a whole options object like `uiImports`, so it can stand alone or beside
 * the patterns spread from there.
 */
const appImports = {
  group: ['@/app', '@/app/*'],
  message: 'Only src/app and the entry may use the root application; imports point down the layers.',
};

/**
 * `src/store/x.ts` matches both import entries and the second wins, which is why that one lists
 * `appImports` again; `src/store/views/x.ts` matches only the first and may import Preact. The
 * leading object holds nothing but `ignores`, which makes it count for the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      '.test-results/**',
      'playwright-report/**',
      'tools/content-service/fixtures/**',
      '*.config.js',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ArrowFunctionExpression > CallExpression.body[callee.object.name='logger']",
          message:
            'Call the log in a block body: a shipped build drops log calls whose value nobody uses, and an arrow hands it back.',
        },
      ],
    },
  },
  {
    files: ['src/{common,platform,store,pimo}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports] }] },
  },
  {
    files: ['src/{common,platform,store,pimo}/**/*.ts'],
    ignores: ['**/views/**', '**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...uiImports.patterns, appImports] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'bench/**', 'tools/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
