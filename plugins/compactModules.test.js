/**
 * The bundler's module transforms with our two changes (babelDirectReexports.js before tree
 * shaking, compactModules.js after the import and export transform) must leave every module
 * meaning what it meant. Small module graphs are compiled as a release bundle compiles them and
 * run in a loader like the bundler's, once with the bundler's transform alone and once with ours.
 */
const babel = require('@babel/core');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const {
  importExportLiveBindingsPlugin: bundlersOwn,
} = require('@expo/metro-config/build/transform-plugins/importExportLiveBindings');

const directReexports = require('./babelDirectReexports');
const {
  interopHelpersPolyfill,
  applyCompactModules,
  withCompactModules,
} = require('./compactModules');

/**
 * `bundlersOwn` was read out of the bundler's module when this file loaded. The later call of
 * `applyCompactModules` replaces the property on that module, not this constant, so the baseline
 * pipeline keeps comparing against the unwrapped transform whatever order the tests run in.
 */
const compact = withCompactModules(bundlersOwn);

/**
 * The re-export rewrite gets a pass of its own, printed to text and parsed again, so the second
 * transform meets its output as ordinary source, with fresh scopes. `platform` reaches only the
 * second transform, where the wrapper reads it to choose between shared helpers and a copy per
 * module; the bundler's own transform is handed it too.
 */
function compile(code, { filename = 'module.js', reexports, transform, platform }) {
  let source = code;
  if (reexports) {
    source = babel.transformSync(source, {
      babelrc: false,
      configFile: false,
      filename,
      sourceType: 'module',
      plugins: [directReexports],
    }).code;
  }
  return babel.transformSync(source, {
    babelrc: false,
    configFile: false,
    filename,
    sourceType: 'module',
    plugins: [
      [transform, { importDefault: '_$$_IMPORT_DEFAULT', importAll: '_$$_IMPORT_ALL', platform }],
    ],
  }).code;
}

/** Runs `main` of `modules` (name to source) the way the bundle's runtime does; gives its exports. */
function run(modules, options) {
  // One object per run stands in for the runtime's global: the modules of a graph share it, two
  // runs do not. `order` is there for modules that push their name as they execute.
  const global = { order: [] };
  // The helpers must be in place before the first module runs, since a compiled module reads them
  // from `global` in its own top-level code. A pipeline with no platform is given them as well;
  // web is the exception, so a web module that still relied on a shared helper would fail here.
  if (options.platform !== 'web') {
    new Function('global', fs.readFileSync(interopHelpersPolyfill, 'utf8'))(global);
  }
  // Sources named `.cjs` run as written, because they assign `module.exports` themselves. The
  // others get a `.js` file name, which matters to the re-export rewrite: it skips TypeScript
  // names.
  const compiled = Object.fromEntries(
    Object.entries(modules).map(([name, code]) => [
      name,
      name.endsWith('.cjs') ? code : compile(code, { ...options, filename: `${name}.js` }),
    ]),
  );
  const cache = new Map();
  const load = (request) => {
    const name = request.replace(/^\.\//, '');
    if (cache.has(name)) return cache.get(name).exports;
    const module = { exports: {} };
    // Cached before its code runs, so that a cycle gets the unfinished exports instead of
    // recursing without end. With `a` and `b` importing each other, `main` loads `a`, `a` loads
    // `b`, and `b` is handed the exports `a` has filled so far.
    cache.set(name, module);
    new Function('global', 'require', 'module', 'exports', compiled[name])(
      global,
      load,
      module,
      module.exports,
    );
    // Read from `module` again, since a CommonJS source may have put a new object in place of the
    // one it was given.
    return module.exports;
  };
  const exports = load('main');
  return { seen: exports.seen, order: global.order, compiled };
}

/**
 * The first entry checks the expectations themselves: a graph that fails there has a wrong
 * expected value, not a broken rewrite. The last one leaves out the re-export pass, so the getters
 * of re-exports are also tested without it.
 */
const PIPELINES = [
  { name: "the bundler's transform alone", transform: bundlersOwn },
  { name: 'ours on a phone', transform: compact, reexports: true, platform: 'android' },
  { name: 'ours on the web', transform: compact, reexports: true, platform: 'web' },
  { name: 'ours after the transform only', transform: compact, platform: 'ios' },
];

/**
 * Each graph aims at one way a plain property could go wrong. The changing `count` must read 2
 * after two bumps, where a value copied at its declaration would stay 0. In the `export *` cycle,
 * `index` copies names while `impl` is still at its first line, so `late` and `Later` are found
 * only if they are listed from the start. The last graph moves `a` and `c` out of their imports
 * but leaves `b`, and the load order must still be a, b, c.
 */
const GRAPHS = [
  {
    name: 'a const, a class and a function read by an importer',
    modules: {
      a: `export const n = 1; export class C { v() { return 2; } } export function f() { return 3; }`,
      main: `import { n, C, f } from './a'; export const seen = [n, new C().v(), f()];`,
    },
    seen: [1, 2, 3],
  },
  {
    name: 'a let that its module changes later is read as it is now',
    modules: {
      a: `export let count = 0; export function bump() { count += 1; }`,
      main: `import { count, bump } from './a'; bump(); bump(); export const seen = count;`,
    },
    seen: 2,
  },
  {
    name: 'two modules that import each other read each other after both have run',
    modules: {
      a: `import { b } from './b'; export const a = 'a'; export function both() { return a + b; }`,
      b: `import { a } from './a'; export const b = 'b'; export function fromB() { return a; }`,
      main: `import { both } from './a'; import { fromB } from './b'; export const seen = [both(), fromB()];`,
    },
    seen: ['ab', 'a'],
  },
  {
    name: 'export * of a module that has not finished lists the names it declares later',
    modules: {
      index: `export * from './impl';`,
      impl: `import './index'; export const late = 'late'; export class Later {}`,
      main: `import './impl'; import { late, Later } from './index'; export const seen = [late, typeof Later];`,
    },
    seen: ['late', 'function'],
  },
  {
    name: 'default exports of an expression, a function and a class',
    modules: {
      a: `export default 40 + 2;`,
      b: `export default function g() { return 'g'; }`,
      c: `export default class { k() { return 'k'; } }`,
      main: `import x from './a'; import g from './b'; import K from './c'; export const seen = [x, g(), new K().k()];`,
    },
    seen: [42, 'g', 'k'],
  },
  {
    name: 'default and namespace imports of a CommonJS module follow its getters',
    modules: {
      'cjs.cjs': `let v = 1; module.exports = { get v() { return v; }, set(n) { v = n; } };`,
      main: `import * as ns from './cjs.cjs'; import def from './cjs.cjs'; ns.set(5);
             export const seen = [ns.v, def.v, ns.default === def];`,
    },
    seen: [5, 5, true],
  },
  {
    name: 'an index re-exports names of one module, renamed too, and follows their changes',
    modules: {
      a: `export let count = 0; export function bump() { count += 1; } export const one = 1;`,
      index: `export { count, bump, one as uno } from './a'; export { default as d } from './d';`,
      d: `export default 'd';`,
      main: `import { count, bump, uno, d } from './index'; bump();
             export const seen = [count, uno, d, Object.keys(require('./index')).sort()];`,
    },
    seen: [1, 1, 'd', ['bump', 'count', 'd', 'uno']],
  },
  {
    name: 'an export named __proto__',
    modules: {
      a: `const p = { x: 1 }; export { p as __proto__ };`,
      main: `import { __proto__ as q } from './a'; export const seen = q;`,
    },
    seen: { x: 1 },
  },
  {
    name: 'an index that re-exports what it imported, in the order it imported it',
    modules: {
      a: `global.order.push('a'); export const a = 'A';`,
      b: `global.order.push('b'); export const b = 'B';`,
      c: `global.order.push('c'); export default 'C';`,
      index: `import { a } from './a'; import { b } from './b'; import c from './c';
              export { a, c as sea, a as again }; export const usesB = b + '!';`,
      main: `import { a, sea, again, usesB } from './index'; export const seen = [a, sea, again, usesB];`,
    },
    seen: ['A', 'C', 'A', 'B!'],
    order: ['a', 'b', 'c'],
  },
];

describe.each(PIPELINES)('modules compiled by $name', (pipeline) => {
  test.each(GRAPHS)('$name', ({ modules, seen, order }) => {
    const result = run(modules, pipeline);
    expect(result.seen).toEqual(seen);
    // Only graphs that record their order state one; for the others `global.order` stays empty and
    // is not compared.
    if (order) expect(result.order).toEqual(order);
  });
});

describe('what the changes save', () => {
  // `c` is assigned again in `bump`, so it must stay live, and `x` belongs to another module; the
  // remaining four can be plain properties.
  const exportsOf = `export const a = 1; export class B {} export let c = 2; export function d() {}
    export function bump() { c += 1; } export { x } from './x';`;

  test('only the bindings that can change, and re-exports, keep getters', () => {
    const getters = (code) =>
      [...code.matchAll(/defineProperty\(exports, "(\w+)"/g)].map((m) => m[1]);
    expect(getters(compile(exportsOf, { transform: bundlersOwn }))).toEqual(
      expect.arrayContaining(['a', 'B', 'c', 'x']),
    );
    // An exact list, unlike the check above: on a phone the ES module mark goes through
    // `global.__esModule`, so it adds no match. `x` keeps its own getter because the shared helper
    // takes over only from two names of one module upwards.
    expect(getters(compile(exportsOf, { transform: compact, platform: 'android' })).sort()).toEqual(
      ['c', 'x'],
    );
  });

  test('on a phone, the re-exports of one module are made by the shared helper', () => {
    // Two names from one module are the least that forms a group. The renamed one is passed as a
    // pair, exported name first: `['c', 'b']`.
    const code = compile(`export { a, b as c } from './x';`, {
      transform: compact,
      platform: 'android',
    });
    expect(code).toContain('global.__reexport(exports');
    expect(code).not.toContain('get: function');
  });

  // Each row gives the platform, a text the output must contain and one it must not, so a helper
  // that was both shared and copied would fail too.
  test.each([
    ['android', 'global.__interopNamespace', 'function _interopNamespace'],
    ['ios', 'global.__interopDefault', 'function _interopDefault'],
    ['android', 'global.__esModule(exports)', 'value: true'],
    ['web', 'function _interopNamespace', 'global.__interopNamespace'],
    ['web', 'value: true', 'global.__esModule'],
  ])('on %s, the interop helpers come from %s', (platform, present, absent) => {
    // Both kinds of import are needed, as each brings in a different helper.
    const code = compile(
      `import * as ns from './n'; import d from './d'; export const seen = [ns, d];`,
      {
        transform: compact,
        platform,
      },
    );
    expect(code).toContain(present);
    expect(code).not.toContain(absent);
  });

  test('the configuration puts the helpers into phone bundles and leaves web bundles alone', () => {
    // Our polyfill is appended, so those the configuration already had keep their place and run
    // first.
    const config = applyCompactModules({ serializer: { getPolyfills: () => ['/theirs.js'] } });
    expect(config.serializer.getPolyfills({ platform: 'android' })).toEqual([
      '/theirs.js',
      interopHelpersPolyfill,
    ]);
    expect(config.serializer.getPolyfills({ platform: 'ios' })).toContain(interopHelpersPolyfill);
    expect(config.serializer.getPolyfills({ platform: 'web' })).toEqual(['/theirs.js']);
  });

  test('the app configuration uses them', () => {
    // In a process of its own, as the bundler loads it (the configuration loader is no module
    // that Jest can load).
    const script = `
      const config = require(${JSON.stringify(path.join(__dirname, '..', 'metro.config.js'))});
      const live = require('@expo/metro-config/build/transform-plugins/importExportLiveBindings');
      console.log(JSON.stringify({
        polyfills: config.serializer.getPolyfills({ platform: 'android' }),
        compact: live.importExportLiveBindingsPlugin.compactModules === true,
      }));`;
    // The whole standard output is parsed, so the configuration must print nothing there itself.
    // The working directory matters as well: code given with `-e` resolves its packages from it. A
    // child that exits with an error makes `execFileSync` throw, which fails the test.
    const seen = JSON.parse(
      execFileSync(process.execPath, ['-e', script], {
        cwd: path.join(__dirname, '..'),
      }).toString(),
    );
    expect(seen.polyfills).toContain(interopHelpersPolyfill);
    expect(seen.compact).toBe(true);
  });
});

describe('re-exports in the direct form', () => {
  const rewrite = (code, filename = 'index.js') =>
    babel.transformSync(code, {
      babelrc: false,
      configFile: false,
      filename,
      sourceType: 'module',
      plugins: [directReexports],
      generatorOpts: { compact: true },
    }).code;

  // The third case shows the other branch of the rewrite: `b` is still used, so its import stays
  // and the new declaration follows it, where an emptied import is replaced on the spot.
  test.each([
    [
      'an import only re-exported',
      `import { a } from './a.js'; export { a };`,
      `export{a}from'./a.js';`,
    ],
    [
      'a default import, renamed',
      `import x from './x.js'; export { x as y };`,
      `export{default as y}from'./x.js';`,
    ],
    [
      'one binding moved, one used in the module',
      `import { a, b } from './ab.js'; export { a }; export const c = b;`,
      `import{b}from'./ab.js';export{a}from'./ab.js';export const c=b;`,
    ],
    [
      'a namespace import stays',
      `import * as n from './n.js'; export { n };`,
      `import*as n from'./n.js';export{n};`,
    ],
  ])('%s', (_, source, expected) => {
    // Quotes are evened out, so the comparison does not depend on which kind the generator prints.
    expect(rewrite(source).replace(/"/g, "'")).toBe(expected);
  });

  test('TypeScript sources are left alone: their imports may name types only', () => {
    // Plain JavaScript syntax, so no TypeScript parser is needed; the `.ts` file name alone makes
    // the plugin return early.
    const source = `import { T } from './t';\nexport { T };`;
    expect(
      babel.transformSync(source, {
        babelrc: false,
        configFile: false,
        filename: 'types.ts',
        plugins: [directReexports],
      }).code,
    ).toBe(source);
  });
});
