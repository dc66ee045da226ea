import path from 'node:path';

/**
 * Checks every relative import of a file against a layer table: a file may import its own folder
 * (and the folders inside it) and the layers below its own, never a layer above, another folder of
 * its own layer, or, from a sub-folder, the folder it sits in. Together these leave no folder cycle.
 *
 * Options: `root` (the folder the table speaks of, from the repository root), `layers` (lists of
 * folder names, the top layer first; `pages/*` makes each folder of pages/ one feature),
 * `testOnly` (folders only test files may import), `neighbours` (folders outside `root`, each with
 * the folders of the table it may import, or single files of one, named by their path without
 * extension, such as `locale/language`).
 */
const TEST_FILE = /(\.test\.tsx?|-fixture\.tsx?|-test-kit\.tsx?|^test-setup\.ts)$/;

/** The table's name for the folder (or top-level file) that holds `rel`, a path inside the root. */
function roomOf(rel, layers) {
  const [first, second] = rel.split('/');
  if (second === undefined) return first;
  const grouped = layers.flat().find((name) => name === `${first}/*`);
  return grouped ? `${first}/${second}` : first;
}

function rankOf(room, layers) {
  return layers.findIndex((layer) => layer.some((name) => name === room || (name.endsWith('/*') && room.startsWith(name.slice(0, -1)))));
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run down the layer table, never up or across' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          testOnly: { type: 'array', items: { type: 'string' } },
          neighbours: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{from}} may not import {{to}}, a layer above it: move what both need down a layer.',
      across: '{{from}} may not import {{to}}, another folder of its own layer: move what both need down a layer.',
      parent: 'A file in {{from}} may not import its parent folder {{to}}, which imports it.',
      unplaced: '{{room}} is in no layer of the layer table (eslint.config.js): place it there.',
      testOnly: '{{to}} holds test support: only tests and their fixtures may import it.',
      neighbour: '{{from}} may import only {{allowed}} of {{root}}, not {{to}}.',
    },
  },
  create(context) {
    const { root, layers, testOnly = [], neighbours = {} } = context.options[0];
    const rootDir = path.join(context.cwd, root);
    const file = context.filename;
    const fileRel = path.relative(rootDir, file).split(path.sep).join('/');
    const inRoot = !fileRel.startsWith('..');
    const neighbour = Object.keys(neighbours).find((dir) => file.startsWith(path.join(context.cwd, dir) + path.sep));
    if (!inRoot && !neighbour) return {};
    const isTest = TEST_FILE.test(path.basename(file));

    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), spec.split('?')[0]);
      const targetRel = path.relative(rootDir, target).split(path.sep).join('/');
      if (targetRel.startsWith('..')) return;
      const to = roomOf(targetRel, layers);
      if (!inRoot) {
        const allowed = neighbours[neighbour];
        if (!allowed.includes(to) && !allowed.includes(targetRel.replace(/\.[cm]?[jt]sx?$/, '')))
          context.report({ node, messageId: 'neighbour', data: { from: neighbour, to, root, allowed: allowed.join(', ') } });
        return;
      }
      const from = roomOf(fileRel, layers);
      if (from === to) {
        const fromDir = path.posix.dirname(fileRel);
        const toDir = path.posix.dirname(targetRel);
        if (fromDir !== toDir && fromDir.startsWith(`${toDir}/`)) context.report({ node, messageId: 'parent', data: { from: fromDir, to: toDir } });
        return;
      }
      if (testOnly.includes(to)) {
        if (!isTest && !testOnly.includes(from)) context.report({ node, messageId: 'testOnly', data: { to } });
        return;
      }
      const fromRank = rankOf(from, layers);
      const toRank = rankOf(to, layers);
      if (fromRank < 0 || toRank < 0) {
        context.report({ node, messageId: 'unplaced', data: { room: fromRank < 0 ? from : to } });
      } else if (toRank < fromRank) {
        context.report({ node, messageId: 'upward', data: { from, to } });
      } else if (toRank === fromRank) {
        context.report({ node, messageId: 'across', data: { from, to } });
      }
    }

    const fromSource = (node) => check(node.source, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node.source, node.source.type === 'Literal' ? node.source.value : undefined),
    };
  },
};
