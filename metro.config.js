// The bundler's settings: Expo's defaults, with its graph optimisation and tree shaking for
// release bundles, which drop the exports no module uses from the phone's bytecode and the web
// build alike (a development server is not affected: both apply to production bundles only).
// They are switched on through the environment, the only place the CLI reads them from; a value
// set there already (0 to compare a build without them) is left alone.
//
// Tree shaking may also drop a whole module that nothing takes an export from, unless its package
// says it has side effects: ours does ("sideEffects": true in package.json), since several of our
// modules are imported only for what they do (the web page's focus ring, the early fetches).
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

module.exports = getDefaultConfig(__dirname);
