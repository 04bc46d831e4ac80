// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Supplies Node's global names to the .mjs block, so that the recommended no-undef rule accepts
 * process or console there.
 */
const globals = require('globals');

// Blocks apply by file pattern, and the first, holding only ignores, excludes its folders from all
// of them. The processor hands inline component templates on as HTML, so the template rules in the
// last block reach them too. Selectors must look like appFoo for directives and app-foo for
// components; an unused argument passes only when its name starts with an underscore.
module.exports = tseslint.config(
  { ignores: ['server/dist/', 'server/data/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // NgModule style: components are declared by their modules.
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Node's scripts: the same rules as the TypeScript above, on plain modules.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
