// Lint for the app, the demo store and every test. Type-aware: a promise nobody awaits is an error.
// Formatting is not linted; these rules catch faults and the few conventions the app relies on.
import angular from '@angular-eslint/eslint-plugin';
import angularTemplate from '@angular-eslint/eslint-plugin-template';
import templateParser from '@angular-eslint/template-parser';
import tseslint from 'typescript-eslint';

const typed = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false, arguments: false } }],
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/require-await': 'off',
  '@typescript-eslint/no-explicit-any': 'error',
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
  '@typescript-eslint/no-unnecessary-type-assertion': 'off',
  // Replies are parsed JSON read field by field; these would flag every guarded read of one.
  '@typescript-eslint/no-unsafe-assignment': 'off',
  '@typescript-eslint/no-unsafe-member-access': 'off',
  '@typescript-eslint/no-unsafe-argument': 'off',
  '@typescript-eslint/no-unsafe-return': 'off',
  '@typescript-eslint/no-unsafe-call': 'off',
  '@typescript-eslint/restrict-template-expressions': 'off',
  '@typescript-eslint/no-base-to-string': 'off',
  '@typescript-eslint/no-redundant-type-constituents': 'off',
  '@typescript-eslint/only-throw-error': 'error',
  '@typescript-eslint/prefer-promise-reject-errors': 'error',
  '@typescript-eslint/unbound-method': 'off',
};

export default tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '**/node_modules/**', '.tmp/**', '.angular/**', '.data/**', 'bench/bare/**', 'out-tsc/**', 'scripts/**/*.mjs'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: typed,
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { '@angular-eslint': angular },
    processor: angularTemplate.processors['extract-inline-html'],
    rules: {
      // This rule only forbids opting out; on Angular 21 a component that names no strategy is
      // checked eagerly, so the selector below asks for OnPush to be written.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "Decorator[expression.callee.name='Component'] > CallExpression > ObjectExpression:not(:has(Property[key.name='changeDetection']))",
          message: 'Components use changeDetection: ChangeDetectionStrategy.OnPush.',
        },
      ],
      '@angular-eslint/prefer-standalone': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/no-uncalled-signals': 'error',
      '@angular-eslint/use-lifecycle-interface': 'error',
      '@angular-eslint/contextual-lifecycle': 'error',
      '@angular-eslint/no-empty-lifecycle-method': 'error',
      '@angular-eslint/no-output-native': 'error',
      '@angular-eslint/no-output-on-prefix': 'error',
      '@angular-eslint/no-input-rename': 'error',
      '@angular-eslint/use-pipe-transform-interface': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import each Ionic component from its own subpath (@ionic/angular/ion-button): the package root puts all of them into start-up.' },
            { name: '@ionic/angular/standalone', message: 'Import each Ionic component from its own subpath (@ionic/angular/ion-button).' },
          ],
        },
      ],
    },
  },
  {
    // Tests read parsed JSON replies deep down; a typed shape for every one would be ceremony.
    files: ['**/*.test.ts', 'demo-store/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    // The start page paints before any script runs; it is not an Angular template.
    ignores: ['src/index.html'],
    languageOptions: { parser: templateParser },
    plugins: { '@angular-eslint/template': angularTemplate },
    rules: {
      '@angular-eslint/template/banana-in-box': 'error',
      '@angular-eslint/template/eqeqeq': 'error',
      '@angular-eslint/template/no-negated-async': 'error',
      '@angular-eslint/template/prefer-control-flow': 'error',
      '@angular-eslint/template/no-any': 'error',
      '@angular-eslint/template/no-duplicate-attributes': 'error',
      '@angular-eslint/template/alt-text': 'error',
      '@angular-eslint/template/valid-aria': 'error',
      '@angular-eslint/template/role-has-required-aria': 'error',
      '@angular-eslint/template/no-positive-tabindex': 'error',
      '@angular-eslint/template/no-autofocus': 'error',
      '@angular-eslint/template/no-distracting-elements': 'error',
      '@angular-eslint/template/button-has-type': 'error',
      '@angular-eslint/template/no-inline-styles': ['error', { allowBindToStyle: true }],
      'no-restricted-syntax': [
        'error',
        { selector: 'BoundAttribute[name="innerHTML"]', message: 'HTML from the shop goes through the shopHtml directive (src/pipes/shop-html.ts).' },
      ],
    },
  },
);
