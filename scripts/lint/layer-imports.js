import path from 'node:path';

/**
 * An ESLint rule that holds which folders of the project may import which. It resolves every module
 * a file names — `import`, `export … from`, `import()` and `import('…')` types — against the file's own
 * folder, so what it sees does not depend on how deep the file sits or on how the import is written.
 *
 * Options: `{ root, zones }`. `root` is the folder the paths are relative to (the project's). Each zone:
 * - `folder`: the files it governs (a folder, relative to `root`); a file belongs to the deepest zone
 *   whose folder holds it, and a file in no zone is not checked;
 * - `allow`: what its files may import from outside their folder (a folder, ending in "/", or a file);
 * - `refuse`: where the refusal applies (folders, as `allow`); without it, everything outside the zone's
 *   folder that `allow` does not hold is refused;
 * - `typesFrom`: folders of which its files may import types, but no values;
 * - `why`: the message.
 * A dynamic import whose module is computed cannot be checked, so a governed file may not write one.
 */

/** @param {string} entry @param {string} target */
const holds = (entry, target) => (entry.endsWith('/') ? target.startsWith(entry) : target === entry);

/** The module a node names and whether only its types are taken; undefined where it names none. */
function importOf(node) {
  switch (node.type) {
    case 'ImportDeclaration':
      return {
        source: node.source,
        typeOnly: node.importKind === 'type' || (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type')),
      };
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
      return node.source ? { source: node.source, typeOnly: node.exportKind === 'type' } : undefined;
    case 'ImportExpression':
      return { source: node.source, typeOnly: false };
    case 'TSImportType': {
      // typescript-eslint 8 keeps the module text as `argument` (a literal type) or `source`.
      const literal = node.source ?? node.argument?.literal;
      return literal ? { source: literal, typeOnly: true } : undefined;
    }
    default:
      return undefined;
  }
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way between the layers of the project.' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, zones: { type: 'array' } },
        required: ['root', 'zones'],
        additionalProperties: false,
      },
    ],
    messages: {
      refused: '{{why}} ({{target}})',
      valueFromTypes: '{{why}} Only types may come from {{target}}.',
      computed: 'A dynamic import in a layer names its module as a plain string, so the layer rules can check it.',
    },
  },
  create(context) {
    const [{ root, zones }] = context.options;
    const relative = (file) => path.relative(root, file).split(path.sep).join('/');
    const own = relative(context.filename);
    const zone = zones
      .filter((candidate) => own.startsWith(`${candidate.folder}/`))
      .sort((a, b) => b.folder.length - a.folder.length)[0];
    if (zone === undefined) return {};

    const check = (node) => {
      const found = importOf(node);
      if (found === undefined) return;
      const { source, typeOnly } = found;
      const text = source.type === 'Literal' ? source.value : source.type === 'TemplateLiteral' && source.expressions.length === 0 ? source.quasis[0].value.cooked : undefined;
      if (typeof text !== 'string') {
        context.report({ node, messageId: 'computed' });
        return;
      }
      if (!text.startsWith('.')) return; // a package: other rules look after those
      const target = relative(path.resolve(path.dirname(context.filename), text));
      if (holds(`${zone.folder}/`, target) || (zone.allow ?? []).some((entry) => holds(entry, target))) return;
      if (zone.refuse !== undefined && !zone.refuse.some((entry) => holds(entry, target))) return;
      if ((zone.typesFrom ?? []).some((entry) => holds(entry, target))) {
        if (!typeOnly) context.report({ node, messageId: 'valueFromTypes', data: { why: zone.why, target } });
        return;
      }
      context.report({ node, messageId: 'refused', data: { why: zone.why, target } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      TSImportType: check,
    };
  },
};
