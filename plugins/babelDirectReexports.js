// Rewrites a re-export written as an import followed by a local export,
//
//   import { useQuery } from './useQuery.js';
//   export { useQuery };
//
// into the direct form the bundler's tree shaking understands,
//
//   export { useQuery } from './useQuery.js';
//
// Many libraries are published in the first form (their index modules are built that way). The
// tree shaking counts the name inside `export { useQuery }` as a use of the import within the
// module, so it never drops an export of such an index, nor the modules behind it, even when
// nothing in the app asks for them. The direct form means the same to the importer.
//
// Only a binding that the module uses nowhere else is moved, and the new declaration takes the
// import's place, so that the modules are still loaded in the same order. A namespace import
// (`import * as x`) is left alone, and TypeScript sources are left alone as well: there an import
// may name a type only, which the TypeScript transform drops with its export but could not drop
// from a direct re-export.

/** @param {{ types: typeof import('@babel/types') }} babel */
module.exports = function directReexports({ types: t }) {
  const isTypeScript = (filename) => /\.(c|m)?tsx?$/.test(filename ?? '');

  return {
    name: 'direct-reexports',
    visitor: {
      Program(program, state) {
        if (isTypeScript(state.filename)) return;

        // The local exports (`export { a, b as c }` without `from`), one entry per specifier.
        const localExports = [];
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          if (statement.node.source || statement.node.declaration) continue;
          if (statement.node.exportKind === 'type') continue;
          for (const specifier of statement.get('specifiers')) {
            if (specifier.isExportSpecifier()) localExports.push(specifier);
          }
        }
        if (localExports.length === 0) return;

        // Per import declaration, the specifiers to move out of it.
        const moved = new Map();
        for (const exportSpecifier of localExports) {
          const local = exportSpecifier.node.local;
          if (!t.isIdentifier(local)) continue;
          const binding = program.scope.getBinding(local.name);
          if (!binding || binding.kind !== 'module') continue;
          const importSpecifier = binding.path;
          if (!importSpecifier.isImportSpecifier() && !importSpecifier.isImportDefaultSpecifier()) {
            continue;
          }
          const declaration = importSpecifier.parentPath;
          if (
            declaration.node.importKind === 'type' ||
            importSpecifier.node.importKind === 'type'
          ) {
            continue;
          }
          // Every use of the binding must be one of the module's own export specifiers.
          const onlyExported = binding.referencePaths.every(
            (reference) =>
              reference.parentPath?.isExportSpecifier() &&
              reference.parentPath.parentPath?.isExportNamedDeclaration() &&
              !reference.parentPath.parentPath.node.source,
          );
          if (!onlyExported || binding.constantViolations.length > 0) continue;

          const entry = moved.get(declaration) ?? { exports: [], imports: new Set() };
          const imported = importSpecifier.isImportDefaultSpecifier()
            ? t.identifier('default')
            : t.cloneNode(importSpecifier.node.imported);
          entry.exports.push({
            specifier: exportSpecifier,
            replacement: t.exportSpecifier(imported, t.cloneNode(exportSpecifier.node.exported)),
          });
          entry.imports.add(importSpecifier);
          moved.set(declaration, entry);
        }

        for (const [declaration, entry] of moved) {
          const reexport = t.exportNamedDeclaration(
            null,
            entry.exports.map((e) => e.replacement),
            t.cloneNode(declaration.node.source),
          );
          for (const { specifier } of entry.exports) {
            const statement = specifier.parentPath;
            specifier.remove();
            if (statement.node.specifiers.length === 0) statement.remove();
          }
          for (const importSpecifier of entry.imports) importSpecifier.remove();
          if (declaration.node.specifiers.length === 0) declaration.replaceWith(reexport);
          else declaration.insertAfter(reexport);
        }
        // The bindings moved out of imports are gone from the module's scope.
        program.scope.crawl();
      },
    },
  };
};
