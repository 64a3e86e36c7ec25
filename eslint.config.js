const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/dist/**',
      'node_modules/**',
      '**/.expo/**',
      'e2e/artifacts/**',
      'server/media/**',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // some packages are used through their default exports by design
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The browser draws icons as plain SVG elements and pictures as plain <img>; the libraries'
    // web layers would land in the start bundle, so app code reaches them through the seam.
    files: ['src/**'],
    ignores: ['src/platform/svg.tsx', 'src/platform/picture.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-svg', message: "Import SVG from '@/platform/svg'." },
            { name: 'expo-image', message: "Draw pictures with '@/platform/picture'." },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'app.config.ts', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
]);
