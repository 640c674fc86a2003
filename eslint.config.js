/*
 * Sets the lint rules, above all which layer may import from which. The feature folders are read
 * from disk when the config loads, so a new folder gets its import rule without an edit here.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The layers: core imports nothing of the app, the shared kit no feature, and a feature reaches
// another only through that feature's index.ts. Tests may reach into what they test.
const features = readdirSync(fileURLToPath(new globalThis.URL('./src/app/features/', import.meta.url)), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const tests = ['**/*.test.ts', '**/*.test.tsx'];
/**
 * Builds the value of a `no-restricted-imports` rule: an import path matching `regex` is an error,
 * reported with `message`.
 */
const restrict = (regex, message) => ['error', { patterns: [{ regex, message }] }];
/**
 * One entry per feature, listing all the others. The pattern wants a character after the folder's
 * slash: from `orders`, `../alarm/alarmSettings` is refused while `../alarm` passes.
 */
const featureRules = features.map((feature) => ({
  files: [`src/app/features/${feature}/**/*.{ts,tsx}`],
  ignores: tests,
  rules: {
    'no-restricted-imports': restrict(
      `^(\\.\\./)+(${features.filter((other) => other !== feature).join('|')})/.`,
      'Use another feature through its index.ts.',
    ),
  },
}));

/**
 * When several entries set the same rule for a file, the last one replaces the others' options;
 * they are not merged. The import entries therefore cover separate folders, and `!(features|ui)`
 * keeps the general app entry off those with their own. An overlapping entry would silently drop a
 * restriction.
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
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        '^(\\.\\./)+app/',
        'The core is plain TypeScript: it imports nothing of the app.',
      ),
    },
  },
  {
    files: ['src/app/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        '(^|/)(features|data)(/|$)',
        'The shared kit imports no feature and no server data.',
      ),
    },
  },
  {
    files: ['src/app/*.{ts,tsx}', `src/app/!(features|ui)/**/*.{ts,tsx}`],
    ignores: tests,
    rules: {
      'no-restricted-imports': restrict('(^|/)features/[^/]+/.', 'Use a feature through its index.ts.'),
    },
  },
  ...featureRules,
);
