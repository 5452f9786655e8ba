import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import localRules from './scripts/lint/logicLoadsNoScreens.js';

const uiPackages = ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'jotai/react', '@testing-library/react'];
const uiInScreensOnly = { group: uiPackages, message: 'React and MUI belong in .tsx screen files only.' };
const appApart = [
  { group: ['**/devservice/**'], message: 'The app imports nothing from the devservice.' },
  { group: ['**/host/**'], message: 'The app imports nothing from the host.' },
];

// Another subsystem is reached only through its index.ts (logic) or its screens.ts
// (components), or through one of the parts that have an index of their own. Tests and shared fixtures may reach inside.
const subsystems = 'app|api|network|diagnostics|browse|comics|reader|library|account|sponsor|services|frame|settings|platform';
const publicParts = 'api/(operations|records|session|transport)|network/relays|platform/(web|node)|[a-z]+/(screens|pages)';
const throughSubsystemIndex = {
  regex: `^(?!(\\.\\./)+(${publicParts})$)(\\.\\./)+(${subsystems})/`,
  message: "Import another subsystem through its index or screens ('../frame', '../frame/screens', '../api/records'), not its inner files.",
};
const testCode = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
const fixturesInTestsOnly = { regex: '^(\\.\\./)+testing(/|$)', message: 'Only tests import the shared test fixtures.' };

// The folders of src/ top to bottom: each imports only from the folders below it.
const layers = ['app', 'reader', 'library', 'sponsor', 'browse', 'comics', 'account', 'services', 'diagnostics', 'frame', 'api', 'network', 'settings', 'platform'];
function layerOrder(layer) {
  const above = layers.slice(0, layers.indexOf(layer));
  return above.length === 0
    ? []
    : [{ regex: `^(\\.\\./)+(${above.join('|')})(/|$)`, message: `${layer}/ sits below ${above.join(', ')}: it imports only from the folders under it.` }];
}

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
  // src/: the UI packages only in .tsx, nothing of the host or the devservice, other
  // subsystems only through their index or screens, and the layer order.
  ...[undefined, ...layers].flatMap((layer) => {
    const under = layer ? `src/${layer}/**` : 'src/**';
    const order = layer ? layerOrder(layer) : [];
    return [
      { files: [`${under}/*.tsx`], rules: restrictImports(...appApart, ...order) },
      { files: [`${under}/*.ts`], rules: restrictImports(uiInScreensOnly, ...appApart, ...order) },
      { files: [`${under}/*.tsx`], ignores: testCode, rules: restrictImports(...appApart, throughSubsystemIndex, fixturesInTestsOnly, ...order) },
      {
        files: [`${under}/*.ts`],
        ignores: testCode,
        rules: restrictImports(uiInScreensOnly, ...appApart, throughSubsystemIndex, fixturesInTestsOnly, ...order),
      },
    ];
  }),
  {
    // No import ring, inside a folder or across folders, and no .ts reaching a component.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX, local: localRules },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'local/logic-loads-no-screens': 'error',
    },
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
