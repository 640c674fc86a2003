/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, adds the React hook
 * checks for TypeScript files, and rejects hex colour literals in src outside the theme folder.
 * Entries apply in order, so a later one wins where two set the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * An entry holding nothing but `ignores` excludes its patterns globally; beside other keys,
 * `ignores` narrows that entry alone.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'android', 'data', 'test-results', 'playwright-report', 'screenshots'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Colours come from the theme's tokens.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Take colours from the theme (src/app/theme/), not hex literals.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Take colours from the theme (src/app/theme/), not hex literals.',
        },
      ],
    },
  },
);
