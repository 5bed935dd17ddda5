import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default [
  {
    ignores: ['node_modules/**', 'dist/**', 'unpackage/**', 'src/static/**', 'test-results/**', 'screens/**'],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue', '**/*.nvue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        sourceType: 'module',
        extraFileExtensions: ['.vue', '.nvue'],
      },
    },
  },
  {
    languageOptions: {
      globals: { uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly', fakeUni: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
  {
    // The phone build has no DOM: outside the platform layers (and H5-only blocks, marked where
    // they are) the app's code must not reach for browser globals.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'DOMParser', 'navigator', 'localStorage', 'sessionStorage'].map((name) => ({
          name,
          message: 'The phone build has no DOM: use uni APIs or a layer in src/platform.',
        })),
      ],
    },
  },
  {
    // Store mutations and actions are named through the maps of src/store/names.ts.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression:matches([callee.name=/^(commit|dispatch)$/], [callee.property.name=/^(commit|dispatch)$/]) > :matches(Literal, TemplateLiteral):first-child',
          message: 'Name the mutation or action through its map in src/store/names.ts, not a bare string.',
        },
      ],
    },
  },
  {
    // A refused navigation rejects with nothing to catch it: pages change only through
    // src/common/navigation.ts, which shows the refusal and settles.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/navigation.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'].map((property) => ({
          object: 'uni',
          property,
          message: 'Use openPage / goBack of @/common/navigation (or nav of util), which catch a refusal.',
        })),
      ],
    },
  },
  {
    // The stand-ins log only through server/log.ts, which keeps the lines for the logs hook.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
]
