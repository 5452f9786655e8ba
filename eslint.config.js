import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const uiPackages = ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'jotai/react', '@testing-library/react'];
const uiInScreensOnly = { group: uiPackages, message: 'React and MUI belong in .tsx screen files only.' };
const appApart = [
  { group: ['**/devservice/**'], message: 'The app imports nothing from the devservice.' },
  { group: ['**/host/**'], message: 'The app imports nothing from the host.' },
];

// Another subsystem is reached only through its index.ts (logic) or its screens.ts
// (components), or through one of the parts that have an index of their own. Tests and shared fixtures may reach inside.
const subsystems = 'app|api|network|browse|comics|reader|library|account|sponsor|services|frame|settings|platform';
const publicParts = 'api/(operations|records|session|transport)|platform/(web|node)|[a-z]+/screens';
const throughSubsystemIndex = {
  regex: `^(?!(\\.\\./)+(${publicParts})$)(\\.\\./)+(${subsystems})/`,
  message: "Import another subsystem through its index or screens ('../frame', '../frame/screens', '../api/records'), not its inner files.",
};
const testCode = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

// Flat config keeps only the last matching setting of a rule, so each block lists every
// pattern that applies to its files.
function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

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
    rules: restrictImports(uiInScreensOnly),
  },
  {
    files: ['src/**/*.tsx'],
    rules: restrictImports(...appApart),
  },
  {
    files: ['src/**/*.ts'],
    rules: restrictImports(uiInScreensOnly, ...appApart),
  },
  {
    files: ['src/**/*.tsx'],
    ignores: testCode,
    rules: restrictImports(...appApart, throughSubsystemIndex),
  },
  {
    files: ['src/**/*.ts'],
    ignores: testCode,
    rules: restrictImports(uiInScreensOnly, ...appApart, throughSubsystemIndex),
  },
  {
    files: ['devservice/**/*.ts'],
    rules: restrictImports(uiInScreensOnly, {
      group: ['**/src/**'],
      message: 'The devservice is a peer: it imports nothing from the app.',
    }),
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
