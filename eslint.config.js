// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');
/**
 * The local plugin judges a file by its folder under src/. A folder without an entry in its table
 * is not checked, so a new one has to be added there.
 */
const layers = require('./eslint/layers');

// The barrel and the icon set pull every piece any screen uses into the first download.
const IONIC_BARREL = {
  name: '@ionic/angular',
  message:
    "Import each piece from its own entry point ('@ionic/angular/ion-button', '@ionic/angular/modal-controller').",
};
/**
 * Used only in the entry for the first download; screens outside it may still import icons.
 */
const ALL_ICONS = {
  name: 'ionicons/icons',
  message:
    'The root must not import icons: addIcons in the screen that shows them (the menu has its own lazy module).',
};

// Entries are read in order, and when several match a file, a later setting of a rule replaces the
// earlier one with its options. That is why the entry for the first download names IONIC_BARREL
// again beside ALL_ICONS: with the icons alone, those files could import the barrel. The first
// entry holds nothing but `ignores`, so it excludes its folders from the whole run. The processor
// hands templates written inside components on as HTML.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'out-tsc/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    plugins: { layers },
    rules: {
      'layers/import-down': 'error',
      // Screen classes and selectors keep the app's own naming: `LoginPage`, `page-login`.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Root'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      'no-restricted-imports': ['error', { paths: [IONIC_BARREL] }],
    },
  },
  {
    // What the first download holds: the start, the root and everything it imports.
    files: ['src/main.ts', 'src/app/**/*.ts', 'src/ui/**/*.ts', 'src/shop/**/*.ts', 'src/device/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/app/menu-icons.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL, ALL_ICONS] }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts', 'capacitor.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['scripts/**/*.mjs', '*.js', 'eslint/*.js'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        fetch: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
);
