// Metro: the Firebase JS SDK needs .cjs sources and no package-exports resolution;
// SVG pictures are imported as components.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'cjs', 'svg'];
config.resolver.unstable_enablePackageExports = false;
// The local development backend never ships with the app.
config.resolver.blockList = [/\/backend\/.*/, /\/data\/.*/];

module.exports = config;
