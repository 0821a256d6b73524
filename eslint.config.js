import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The app takes only types from the shared contract (its schemas would pull the schema library
// into the bundle), and the cloud time rule from its own module.
const protocolTypesOnly = {
  name: '@papyrel/protocol',
  allowTypeImports: true,
  message: 'Import types only; runtime helpers come from their own module.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/playwright-report/**',
      '**/test-results/**',
      'e2e/.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [protocolTypesOnly],
        },
      ],
    },
  },
  {
    // Views do no I/O and know no screen: what they need from outside is handed to them.
    files: ['app/src/views/**/*.{ts,tsx}'],
    ignores: ['app/src/views/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [protocolTypesOnly],
          patterns: [
            {
              group: ['../services/*', '../screens/*'],
              allowTypeImports: true,
              message: 'A view takes services and screens from its props, not by import.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
