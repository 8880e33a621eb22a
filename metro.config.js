// Metro's settings: Expo's defaults, with two changes that keep start-up light.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Requires are inlined where a module's binding is first used, so that a module runs when
// it is first needed rather than when the bundle loads.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Paper's default icon renderer loads an icon font and its glyph map (the app gives Paper
// its own renderer, see src/widgets/vectorIcons/paperIconSettings.tsx). Paper requires
// the font optionally; these modules resolve to an empty one, so neither is bundled.
const paperIconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconFonts.has(moduleName) && /react-native-paper/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
