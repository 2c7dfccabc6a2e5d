// Metro: the Firebase JS SDK needs .cjs sources and no package-exports resolution;
// SVG pictures are imported as components.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
// 'wasm' and 'db': expo-sqlite's web engine and the seed database in assets/data.
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => !['svg', 'wasm', 'db'].includes(ext)),
  'wasm',
  'db',
];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'cjs', 'svg'];
config.resolver.unstable_enablePackageExports = false;
// The local development backend and its data never ship with the app (only the project's own
// folders: assets/data holds the seed database).
const own = (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[/\\\\].*`);
config.resolver.blockList = [own('backend'), own('data')];

module.exports = config;
