// The helpers that every module of a release bundle used to carry a copy of (see
// compactModules.js), defined once for the whole bundle. This file runs as a polyfill, before any
// module, and must stay a plain script: the bundler does not turn polyfills into modules.
//
// The two interop helpers are the bundler's own, unchanged: a default import of a CommonJS module
// reads the whole `exports`, and a namespace import of one copies its properties with their
// getters. The bundler wraps a polyfill in a function that is given the global object as `global`.
global.__interopDefault = function (e) {
  return e && e.__esModule ? e : { default: e };
};
global.__interopNamespace = function (e) {
  if (e && e.__esModule) return e;
  const n = {};
  if (e)
    Object.keys(e).forEach(function (k) {
      const d = Object.getOwnPropertyDescriptor(e, k);
      Object.defineProperty(
        n,
        k,
        d.get
          ? d
          : {
              enumerable: true,
              get: function () {
                return e[k];
              },
            },
      );
    });
  n.default = e;
  return n;
};

// The live re-exports of one module from another: `source` gives the other module's exports (or
// its namespace) at each read; a name is the exported name, or `[exported, member]`.
global.__reexport = function (exports, source, names) {
  names.forEach(function (name) {
    const exported = typeof name === 'string' ? name : name[0];
    const member = typeof name === 'string' ? name : name[1];
    Object.defineProperty(exports, exported, {
      enumerable: true,
      get: function () {
        return source()[member];
      },
    });
  });
};

// Marks `exports` as those of an ES module, for the interop helpers of its importers.
global.__esModule = function (exports) {
  Object.defineProperty(exports, '__esModule', { value: true });
};
