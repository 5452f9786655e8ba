import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const uiPackages = ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'jotai/react', '@testing-library/react'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.devservice/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Logic lives in .ts files and must stay usable without the UI toolkit.
    files: ['**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: uiPackages, message: 'React and MUI belong in .tsx screen files only.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/devservice/**'], message: 'The app imports nothing from the devservice.' },
            { group: ['**/host/**'], message: 'The app imports nothing from the host.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: uiPackages, message: 'React and MUI belong in .tsx screen files only.' },
            { group: ['**/devservice/**'], message: 'The app imports nothing from the devservice.' },
            { group: ['**/host/**'], message: 'The app imports nothing from the host.' },
          ],
        },
      ],
    },
  },
  {
    files: ['devservice/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The devservice is a peer: it imports nothing from the app.' }] },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
