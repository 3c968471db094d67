// The bundler's settings: Expo's defaults, with its graph optimisation and tree shaking for
// release bundles, which drop the exports no module uses from the phone's bytecode and the web
// build alike (a development server is not affected: both apply to production bundles only).
// They are switched on through the environment, the only place the CLI reads them from; a value
// set there already (0 to compare a build without them) is left alone.
//
// Tree shaking may also drop a whole module that nothing takes an export from, unless its package
// says it has side effects: ours does ("sideEffects": true in package.json), since several of our
// modules are imported only for what they do (the web page's focus ring, the early fetches).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { applyCompactModules } = require('./plugins/compactModules');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

// The Hermes bytecode of exports is compiled by React Native's own compiler through a wrapper that
// turns its inliner off (plugins/hermes/build/bin/hermesc says why). The bundler looks for an
// override of the compiler in this folder; a folder set in the environment already is left alone.
process.env.REACT_NATIVE_OVERRIDE_HERMES_DIR ??= path.join(__dirname, 'plugins', 'hermes');

const config = getDefaultConfig(__dirname);

// One deep equality in the app, not two: the picker library compares its items and its value with
// lodash's, where the navigation libraries already carry fast-deep-equal, which gives the same
// answer for the plain records, texts and numbers the picker compares. (jest.config.js maps the
// same name, so that the tests run what the app runs.)
const SAME_AS = { 'lodash.isequal': 'fast-deep-equal' };

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, SAME_AS[moduleName] ?? moduleName, platform);

// Exports as plain properties where a getter adds nothing, and one copy of the interop helpers
// instead of one in each module (plugins/compactModules.js).
applyCompactModules(config);

module.exports = config;
