// Expo's defaults, with inline requires: a module runs when its first binding is used rather
// than when the module importing it runs, so a start evaluates only what its first screens use.
// Default imports are inlined only without live bindings, as the web export builds (scripts/lib.ts).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// In the browser, Animated's two lists (unused before the screens after the login) stand in for
// react-native-web's: the real ones, with the list code they carry, come in those screens' script.
const animatedIndex = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const animatedLists = {
  './components/AnimatedFlatList': 'animated_flat_list.tsx',
  './components/AnimatedSectionList': 'animated_section_list.tsx',
};
// In the browser, the image library gives way to the app's own image view (src/platform/images/).
const webImage = path.join(__dirname, 'src', 'platform', 'images', 'web_image.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo-image' && context.originModulePath !== webImage) {
    return { type: 'sourceFile', filePath: webImage };
  }
  const standIn = animatedLists[moduleName];
  if (platform === 'web' && standIn !== undefined && context.originModulePath.endsWith(animatedIndex)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'animated_lists', standIn) };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
