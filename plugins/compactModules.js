// Smaller modules in release bundles, by two changes to what the bundler makes of each module's
// imports and exports.
//
// With tree shaking on, the bundler keeps every module as ES module until the whole graph is
// known and only then turns its imports and exports into `require` and `exports`, keeping the
// bindings live:
//
// 1. Each exported name becomes an accessor at the top of the module,
//      Object.defineProperty(exports, 'X', { enumerable: true, get: function () { return X; } });
//    so that importers always read the current value, also in a cycle of imports where the module
//    has not finished yet. On Hermes every such getter is a function of its own in the bytecode,
//    close to two thousand of them in the app.
//
//    A getter is needed only for a binding that can change after its declaration has run. One that
//    is never assigned again (a `const`, a class, a `var` or `let` written once, the value of
//    `export default`) reads the same through a plain property set right after its declaration, and
//    a hoisted function through one set at the top, before anything else runs. So that the module
//    still lists all its exports from the start (an importer's `export *` copies the names present
//    when it runs), the top keeps a placeholder set to `undefined` for the others; an importer that
//    read one before its declaration had run would have thrown in an ES module.
//
//    Re-exports of other modules (`export { x } from './x'`, `export *`) keep their getters: they
//    follow the other module's bindings.
//
// 2. Each module that has a default or namespace import carries its own copy of the interop
//    helper for it (two hundred copies of each), each ES module marks its exports as such with a
//    call of its own, and an index module has a getter function for each name it re-exports. In
//    phone bundles the helpers are defined once, by a polyfill (interopHelpers.js), and the
//    modules take them from there, the mark too; the getters of a module's re-exports from one
//    other module are made by one call of a shared helper, which reads that module's binding at
//    each access as they did. Web bundles keep their copies: the configuration cannot add a
//    polyfill to them.

const LIVE_BINDINGS = '@expo/metro-config/build/transform-plugins/importExportLiveBindings';
const HELPERS = '@expo/metro-config/build/transform-plugins/helpers';

/** The polyfill that defines the shared helpers; it belongs in every bundle these modules are in. */
const interopHelpersPolyfill = require.resolve('./interopHelpers.js');

/**
 * Whether bundles for `platform` carry the helpers' polyfill: web bundles are given a fixed list of
 * polyfills of their own, which the configuration cannot add to, so they keep a copy per module.
 */
const sharesHelpers = (platform) => platform !== 'web';

/** The module-local helper names, and the global each is defined under by the polyfill. */
const SHARED_HELPERS = {
  _interopDefault: { global: '__interopDefault', make: 'defaultWrapHelper' },
  _interopNamespace: { global: '__interopNamespace', make: 'namespaceWrapHelper' },
};

/**
 * The rewrite, as the `Program` exit of a Babel plugin that runs on the module the bundler's import
 * and export transform has just produced.
 *
 * @param {typeof import('@babel/core')} babel
 */
function compactModule(babel) {
  const t = babel.types;
  const helpers = require(HELPERS);
  // The helpers exactly as the transform writes them, to recognise them by.
  const helperShapes = Object.fromEntries(
    Object.entries(SHARED_HELPERS).map(([name, { make }]) => [
      name,
      helpers[make](babel.template, name),
    ]),
  );

  /**
   * `Object.defineProperty(exports, 'name', { enumerable: true, get: function () { return id; } })`
   * gives `{ name, local: 'id' }`; a getter that returns `id.member` gives `{ name, source: 'id',
   * member }`.
   */
  function liveExport(statement) {
    if (!t.isExpressionStatement(statement)) return null;
    const call = statement.expression;
    if (!t.isCallExpression(call) || call.arguments.length !== 3) return null;
    if (!t.isMemberExpression(call.callee) || call.callee.computed) return null;
    if (!t.isIdentifier(call.callee.object, { name: 'Object' })) return null;
    if (!t.isIdentifier(call.callee.property, { name: 'defineProperty' })) return null;
    const [target, name, descriptor] = call.arguments;
    if (!t.isIdentifier(target, { name: 'exports' }) || !t.isStringLiteral(name)) return null;
    if (!t.isObjectExpression(descriptor) || descriptor.properties.length !== 2) return null;
    const [enumerable, get] = descriptor.properties;
    if (!t.isObjectProperty(enumerable) || !t.isIdentifier(enumerable.key, { name: 'enumerable' }))
      return null;
    if (!t.isBooleanLiteral(enumerable.value, { value: true })) return null;
    if (!t.isObjectProperty(get) || !t.isIdentifier(get.key, { name: 'get' })) return null;
    const getter = get.value;
    if (!t.isFunctionExpression(getter) || getter.params.length !== 0) return null;
    const body = getter.body.body;
    if (body.length !== 1 || !t.isReturnStatement(body[0])) return null;
    const value = body[0].argument;
    if (t.isIdentifier(value)) return { name: name.value, local: value.name };
    if (
      t.isMemberExpression(value) &&
      !value.computed &&
      t.isIdentifier(value.object) &&
      t.isIdentifier(value.property)
    ) {
      return { name: name.value, source: value.object.name, member: value.property.name };
    }
    return null;
  }

  const assignment = (name, value) =>
    t.expressionStatement(
      t.assignmentExpression(
        '=',
        t.memberExpression(
          t.identifier('exports'),
          t.isValidIdentifier(name) ? t.identifier(name) : t.stringLiteral(name),
          !t.isValidIdentifier(name),
        ),
        value,
      ),
    );

  function plainExports(program) {
    const after = new Map();
    for (const statement of program.get('body')) {
      const live = liveExport(statement.node);
      // `__proto__` would set the prototype of the exports object instead.
      if (!live?.local || live.name === '__proto__') continue;
      const binding = program.scope.getBinding(live.local);
      if (!binding || binding.scope !== program.scope) continue;
      if (binding.constantViolations.length > 0) continue;
      if (binding.kind === 'hoisted' && binding.path.isFunctionDeclaration()) {
        statement.replaceWith(assignment(live.name, t.identifier(live.local)));
        continue;
      }
      if (!['const', 'let', 'var'].includes(binding.kind)) continue;
      const declaration = binding.path.isVariableDeclarator()
        ? binding.path.parentPath
        : binding.path;
      if (declaration.parentPath !== program) continue;
      statement.replaceWith(assignment(live.name, t.unaryExpression('void', t.numericLiteral(0))));
      const list = after.get(declaration) ?? [];
      list.push(assignment(live.name, t.identifier(live.local)));
      after.set(declaration, list);
    }
    for (const [declaration, statements] of after) declaration.insertAfter(statements);
  }

  // The getters of one module's re-exports from another, defined by one call of a shared helper
  // that is given the other module's binding to read at each access, as each getter read it.
  function sharedReexports(program) {
    const groups = new Map();
    for (const statement of program.get('body')) {
      const live = liveExport(statement.node);
      if (!live?.source) continue;
      const group = groups.get(live.source) ?? { first: statement, names: [], rest: [] };
      if (group.names.length > 0) group.rest.push(statement);
      group.names.push(
        live.name === live.member
          ? t.stringLiteral(live.name)
          : t.arrayExpression([t.stringLiteral(live.name), t.stringLiteral(live.member)]),
      );
      groups.set(live.source, group);
    }
    for (const [source, { first, names, rest }] of groups) {
      if (names.length < 2) continue;
      first.replaceWith(
        t.expressionStatement(
          t.callExpression(t.memberExpression(t.identifier('global'), t.identifier('__reexport')), [
            t.identifier('exports'),
            t.functionExpression(
              null,
              [],
              t.blockStatement([t.returnStatement(t.identifier(source))]),
            ),
            t.arrayExpression(names),
          ]),
        ),
      );
      for (const statement of rest) statement.remove();
    }
  }

  /** `Object.defineProperty(exports, '__esModule', { value: true })` */
  const esModuleMark = helpers.esModuleExportTemplate(babel.template);

  function sharedHelpers(program) {
    for (const statement of program.get('body')) {
      if (t.isNodesEquivalent(statement.node, esModuleMark)) {
        statement.replaceWith(
          t.expressionStatement(
            t.callExpression(
              t.memberExpression(t.identifier('global'), t.identifier('__esModule')),
              [t.identifier('exports')],
            ),
          ),
        );
        continue;
      }
      if (!statement.isFunctionDeclaration()) continue;
      const name = statement.node.id?.name;
      const shared = SHARED_HELPERS[name];
      if (!shared || !t.isNodesEquivalent(statement.node, helperShapes[name])) continue;
      statement.replaceWith(
        t.variableDeclaration('var', [
          t.variableDeclarator(
            t.identifier(name),
            t.memberExpression(t.identifier('global'), t.identifier(shared.global)),
          ),
        ]),
      );
    }
  }

  return function exit(program, { shareHelpers }) {
    // The module as the import and export transform left it; its scope is read afresh.
    program.scope.crawl();
    plainExports(program);
    if (shareHelpers) {
      sharedHelpers(program);
      sharedReexports(program);
    }
  };
}

/**
 * The bundler's live-bindings transform followed by the rewrite, as one Babel plugin.
 *
 * @param {Function} liveBindingsPlugin the bundler's own
 */
function withCompactModules(liveBindingsPlugin) {
  function compactLiveBindingsPlugin(babel, options) {
    const inner = liveBindingsPlugin(babel, options);
    const compact = compactModule(babel);
    const { enter, exit } = inner.visitor.Program;
    return {
      ...inner,
      visitor: {
        ...inner.visitor,
        Program: {
          enter,
          exit(program, state) {
            exit.call(this, program, state);
            compact(program, { shareHelpers: sharesHelpers(options?.platform) });
          },
        },
      },
    };
  }
  compactLiveBindingsPlugin.compactModules = true;
  return compactLiveBindingsPlugin;
}

/**
 * Puts the rewrite behind the bundler's live-bindings transform and the helpers' polyfill into
 * every bundle of `config`. The serializer takes the transform from its module at each use, so the
 * replacement reaches every bundle this process makes.
 */
function applyCompactModules(config) {
  const live = require(LIVE_BINDINGS);
  if (!live.importExportLiveBindingsPlugin.compactModules) {
    live.importExportLiveBindingsPlugin = withCompactModules(live.importExportLiveBindingsPlugin);
  }
  const getPolyfills = config.serializer.getPolyfills;
  config.serializer.getPolyfills = (options) => [
    ...(getPolyfills?.(options) ?? []),
    ...(sharesHelpers(options?.platform) ? [interopHelpersPolyfill] : []),
  ];
  return config;
}

module.exports = { applyCompactModules, withCompactModules, interopHelpersPolyfill, sharesHelpers };
