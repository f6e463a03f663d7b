/*
 * Builds the lint configuration as one ordered list, where a later entry wins over an earlier one
 * for files that both match. The shared presets therefore come first, then the parser for .vue
 * files and the project's rule changes. The import rule for component folders covers src but skips
 * tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { componentFaces } from './eslint/componentFaces.js';

export default [
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: { faces: componentFaces },
    rules: { 'faces/through-faces': 'error' },
  },
];
