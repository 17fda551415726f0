/*
 * Builds the lint setup for the whole repository: the recommended and type-checked rules first,
 * then the layer and clock rules of eslint.layers.js.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { clockConfigs, layerConfigs } from './eslint.layers.js';

/**
 * Order matters, as a later entry overrides an earlier one: plain JavaScript drops the
 * type-checked rules only after they are set, and prettier comes last to switch off formatting
 * rules.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      // Written to break the layer and clock rules; scripts/lint_rules.test.ts lints them on purpose.
      'scripts/lint_fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  ...layerConfigs,
  ...clockConfigs,
  prettier,
);
