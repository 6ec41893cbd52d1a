// Expo's defaults, with inline requires: a module runs when its first binding is used rather
// than when the module importing it runs, so a start evaluates only what its first screens use.
// Default imports are inlined only without live bindings, as the web export builds (scripts/lib.ts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
