const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Pictures, fonts and jest mocks are loaded with require(), as React Native expects.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Node's own modules that the resolver plugin does not know yet.
    files: ['standin/**/*.ts'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^node:'] }] },
  },
]);
