/*
 * Sets the lint rules for the repository as an ordered list: where several entries match a file,
 * the later one wins on a shared setting. The JavaScript, TypeScript and Vue presets therefore
 * come first, and the entries after them adjust parser, globals and rules. The last entry bars app
 * source from using browser globals directly, apart from the paths it exempts.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * An entry holding only "ignores" takes those paths out of linting altogether. Beside "files", as
 * in the last entry, "ignores" lifts just that entry, so the web kit still meets the other rules.
 */
export default [
  { ignores: ['**/dist/**', '**/node_modules/**', 'var/**', '**/test-results/**', '**/playwright-report/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen names are route file names ("home", "list"), single words by design.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Screens never touch the browser: only the web kit may.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/kit/web/**', 'app/src/main.ts', 'app/src/**/*.test.ts', 'app/src/kit/testing/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'document', 'window', 'location', 'navigator'],
    },
  },
]
