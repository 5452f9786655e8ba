// A lint rule: a .ts module never loads a component module, so logic stays usable without
// React. Every .ts then reaches only .ts files, however many indexes lie between; the
// exceptions are a subsystem's screens.ts and pages.ts, whose whole job is to gather its
// components.

import { existsSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';

const componentLists = new Set(['screens', 'pages']);

function loadsComponents(from, specifier) {
  if (!specifier.startsWith('.')) return false;
  const target = resolve(dirname(from), specifier);
  if (specifier.endsWith('.tsx') || existsSync(`${target}.tsx`) || existsSync(`${target}/index.tsx`)) return true;
  return componentLists.has(basename(target)) && existsSync(`${target}.ts`);
}

export const logicLoadsNoScreens = {
  meta: {
    type: 'problem',
    docs: { description: 'a .ts module imports no .tsx file and no screens module' },
    messages: {
      component: "'{{specifier}}' holds components: a .ts module imports logic only (the subsystem's index.ts).",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!file.endsWith('.ts') || file.endsWith('.d.ts') || componentLists.has(basename(file, '.ts'))) return {};
    const check = (node, source) => {
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (loadsComponents(file, source.value)) context.report({ node: source, messageId: 'component', data: { specifier: source.value } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'logic-loads-no-screens': logicLoadsNoScreens } };
