// `import { pick } from 'ramda'` makes a phone's bundle carry every ramda function: Metro keeps
// whole modules on devices, and ramda's index requires all ~370 of them. Each named import becomes
// an import of that function's own file, the form the HTML renderer's other files already use.
// The web build drops unused functions itself, so it is left as it is.
module.exports = function ramdaFunctionImports({ types: t }) {
  return {
    name: 'ramda-function-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (state.file.opts.caller?.platform === 'web') return;
        if (node.source.value !== 'ramda' || node.importKind === 'type') return;
        const named = node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type',
        );
        // A namespace or default import really does want the whole library.
        if (named.length === 0 || named.length !== node.specifiers.length) return;
        path.replaceWithMultiple(
          named.map((s) => {
            const name = t.isIdentifier(s.imported) ? s.imported.name : s.imported.value;
            return t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(`ramda/src/${name}`),
            );
          }),
        );
      },
    },
  };
};
