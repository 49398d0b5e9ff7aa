// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const noFolderCycle = require('./scripts/eslint/no-folder-cycle.js');
const noImportCycle = require('./scripts/eslint/no-import-cycle.js');

// Globals our Node scripts use. Listed by hand so the config needs no extra package.
const nodeGlobals = Object.fromEntries(
  [
    'AbortController',
    'AbortSignal',
    'Blob',
    'Buffer',
    'TextDecoder',
    'TextEncoder',
    'URL',
    'URLSearchParams',
    '__dirname',
    '__filename',
    'clearImmediate',
    'clearInterval',
    'clearTimeout',
    'console',
    'exports',
    'fetch',
    'global',
    'globalThis',
    'module',
    'performance',
    'process',
    'queueMicrotask',
    'require',
    'setImmediate',
    'setInterval',
    'setTimeout',
    'structuredClone',
  ].map((name) => [name, 'readonly']),
);

// A page builds on the shared parts, so a shared part that imported a page would close a circle.
const noPageImport = {
  regex: '\\.page$',
  message: 'A shared part takes narrow inputs and outputs, never a page.',
};

const noScreenImport = {
  regex: '(^|/)tab[0-9]+(/|$)',
  message: 'The calculator frame is shared by every screen and imports none of them.',
};

const noMeasuringScreenImport = {
  group: ['**/visit/**', '**/calculator/**', '**/tab[0-9]*/**'],
  message:
    'The record imports none of the screens that measure: take it from visits/ or controls/.',
};

const noControlsScreenImport = {
  group: [
    '**/visit/**',
    '**/visits/**',
    '**/record/**',
    '**/calculator/**',
    '**/settings/**',
    '**/tab[0-9]*/**',
    '**/tabs/**',
  ],
  message: 'The shared controls know no screen: every screen builds on them.',
};

// The growth calculations must run anywhere (plain Vitest, Node, a worker), so they may not
// depend on the UI framework, the native bridge or reactive streams.
const growthStaysPure =
  'The growth module stays pure TypeScript: no Angular, Ionic, Capacitor or rxjs.';

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    '.angular/',
    'node_modules/',
    'android/',
    'ios/',
    'www/',
    'coverage/',
    'out-tsc/',
    // The bench's yardstick, a starter-style app: not the app's code.
    'bench/reference/',
  ]),
  {
    name: 'app/typescript',
    files: ['src/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    extends: [tseslint.configs.recommended, angular.configs.tsRecommended],
    // Runs the template rules on inline `template:` strings as well.
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // The app is built from NgModules on purpose (declared components use standalone: false).
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    name: 'app/templates',
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    name: 'app/growth-is-pure',
    files: ['src/app/growth/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@angular/*',
                '@ionic/*',
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                'ionicons',
                'ionicons/*',
                'rxjs',
                'rxjs/*',
              ],
              message: growthStaysPure,
            },
            {
              // The rest of the app's language code is Angular's; its plural helper is not.
              group: ['**/i18n/*', '!**/i18n/plural'],
              message: 'The growth module may use the pure plural helper, no other language code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The plural helper serves the growth module as well, so it is pure like it.
    name: 'app/plural-is-pure',
    files: ['src/app/i18n/plural.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['*', '!./*'],
              message: 'The plural helper imports nothing: the growth module relies on it.',
            },
          ],
        },
      ],
    },
  },
  {
    name: 'app/components-import-no-page',
    files: ['src/app/**/*.component.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noPageImport] }],
    },
  },
  {
    // The shared frame knows no screen: each screen builds on it, never the other way round.
    name: 'app/frame-knows-no-screen',
    files: ['src/app/calculator/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noScreenImport] }],
    },
  },
  {
    // A later rule replaces an earlier one's options, so the frame's components get both.
    name: 'app/frame-components',
    files: ['src/app/calculator/**/*.component.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noScreenImport, noPageImport] }],
    },
  },
  {
    // The record stores and shows what was saved; the screens that measure build on it.
    name: 'app/record-knows-no-screen',
    files: ['src/app/record/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noMeasuringScreenImport] }] },
  },
  {
    name: 'app/record-components',
    files: ['src/app/record/**/*.component.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noMeasuringScreenImport, noPageImport] }],
    },
  },
  {
    // Every screen takes its controls from here, so they can know none of them.
    name: 'app/controls-know-no-screen',
    files: ['src/app/controls/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noControlsScreenImport, noPageImport] }],
    },
  },
  {
    // Shared parts take what they need as inputs, never a whole page: a page builds on them,
    // so they cannot know it without an import circle.
    name: 'app/no-circle-no-page-input',
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.spec.ts'],
    plugins: {
      architecture: {
        rules: { 'no-folder-cycle': noFolderCycle, 'no-import-cycle': noImportCycle },
      },
    },
    rules: {
      'architecture/no-folder-cycle': 'error',
      'architecture/no-import-cycle': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "PropertyDefinition[key.name='page']:matches(:has(Decorator[expression.callee.name='Input']), [value.callee.name='input'], [value.callee.object.name='input'])",
          message: 'A component takes narrow inputs (what it shows) and outputs, not the page.',
        },
        {
          // The app's code is imported before the language's translations are loaded: a text
          // read when a module loads would stay English.
          selector:
            "TaggedTemplateExpression[tag.name='$localize']:not(:function *):not(PropertyDefinition[static=false] *), PropertyDefinition[static=true] TaggedTemplateExpression[tag.name='$localize']",
          message: 'Read $localize inside a function (or getter), never when the module loads.',
        },
      ],
    },
  },
  {
    name: 'tooling/node-scripts',
    files: ['scripts/**/*.mjs', 'scripts/**/*.js', 'eslint.config.js'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      globals: nodeGlobals,
    },
    rules: {
      'no-undef': 'error',
    },
  },
  {
    // This file is CommonJS because package.json has no "type": "module".
    name: 'tooling/eslint-config',
    files: ['eslint.config.js', 'scripts/eslint/*.js'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
