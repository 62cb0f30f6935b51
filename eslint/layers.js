// The folders of src/ as floors of one house: a file may import its own floor and those below.
// core (settings, run-time values, screen names) is the bottom; device, ui and shop share the
// floor above it; screens sit on those; the app (root, registry, providers) is the top.
const path = require('node:path');

const BELOW = {
  core: ['core'],
  device: ['core', 'device', 'ui', 'shop'],
  ui: ['core', 'device', 'ui', 'shop'],
  shop: ['core', 'device', 'ui', 'shop'],
  pages: ['core', 'device', 'ui', 'shop', 'pages'],
};

/** The folder right under src/ that holds `file`, or undefined outside src/. */
function floorOf(file) {
  const parts = path.relative(path.resolve(__dirname, '..', 'src'), file).split(path.sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : undefined;
}

module.exports = {
  rules: {
    'import-down': {
      meta: {
        type: 'problem',
        docs: { description: 'Imports run down the floors of src/: core < device, ui, shop < pages < app' },
        schema: [],
        messages: {
          up: '{{from}}/ may not import from {{to}}/ (it may import {{allowed}}): move the shared piece down, or hand it in (an injection token).',
        },
      },
      create(context) {
        const file = context.filename;
        const from = floorOf(file);
        const allowed = BELOW[from];
        if (!allowed) return {};
        // Tests may use the shared test set-up, whatever their floor.
        const mayUse = file.endsWith('.spec.ts') ? [...allowed, 'testing'] : allowed;
        const check = (node) => {
          const source = node && node.value;
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const to = floorOf(path.resolve(path.dirname(file), source));
          if (to && !mayUse.includes(to)) {
            context.report({ node, messageId: 'up', data: { from, to, allowed: allowed.join(', ') } });
          }
        };
        return {
          ImportDeclaration: (n) => check(n.source),
          ExportNamedDeclaration: (n) => check(n.source),
          ExportAllDeclaration: (n) => check(n.source),
          ImportExpression: (n) => check(n.source),
        };
      },
    },
  },
};
