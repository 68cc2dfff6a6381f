import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import layers from './eslint/layers.js';

// The layers of src/ (eslint/layers.js): shell above features, features above the kernel, no feature
// importing another (import() included), and the HTTP library reached only through the backend client.
const layerRules = {
  files: ['src/**/*.{ts,vue}'],
  plugins: { layers },
  rules: {
    'layers/boundaries': ['error', {
      root: fileURLToPath(new URL('.', import.meta.url)),
      httpLibraries: ['axios'],
      httpClient: ['src/kernel/backend.ts', 'src/kernel/backend.test.ts'],
    }],
  },
};

// Server route files share code through server/data and the server's own modules, never through each other.
const serverRoutes = {
  files: ['server/routes/*.ts'],
  ignores: ['server/routes/*.test.ts', 'server/routes/index.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [{
        regex: '^\\./(?!areaSupport\\.js$|mapTiles\\.js$)',
        message: 'A route file does not import another route file; move what both use to server/data or server/.',
      }],
    }],
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layerRules,
  serverRoutes,
);
