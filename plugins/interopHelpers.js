// The two interop helpers that every module of a release bundle used to carry a copy of (see
// compactModules.js), defined once for the whole bundle. This file runs as a polyfill, before any
// module, and must stay a plain script: the bundler does not turn polyfills into modules.
//
// They are the bundler's own helpers, unchanged: a default import of a CommonJS module reads the
// whole `exports`, and a namespace import of one copies its properties with their getters.
// The bundler wraps a polyfill in a function that is given the global object as `global`.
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
