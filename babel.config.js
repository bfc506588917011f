const { existsSync } = require('node:fs');
const { dirname, join } = require('node:path');

/**
 * `import { MaterialIcons } from '@expo/vector-icons'` loads every icon family with its glyph map
 * (some 250 KB of them the app never draws): each family is imported from its own module instead.
 * A declaration naming anything else of the package is left as it is.
 */
function iconFamilyImports({ types: t }) {
  const root = dirname(require.resolve('@expo/vector-icons/package.json'));
  const isFamily = (name) => /^[A-Za-z0-9]+$/.test(name) && existsSync(join(root, `${name}.js`));
  return {
    name: 'icon-family-imports',
    visitor: {
      ImportDeclaration(path) {
        const { source, specifiers, importKind } = path.node;
        if (source.value !== '@expo/vector-icons' || importKind === 'type') return;
        const families = specifiers.every(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && isFamily(s.imported.name),
        );
        if (specifiers.length === 0 || !families) return;
        path.replaceWithMultiple(
          specifiers.map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(`@expo/vector-icons/${s.imported.name}`),
            ),
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the code as CommonJS, with no loader for import(): there it becomes a require.
    // The bundler splits import() into chunks itself.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [iconFamilyImports],
  };
};
