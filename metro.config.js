// Metro: the Firebase JS SDK needs .cjs sources and no package-exports resolution;
// SVG pictures are imported as components.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'cjs', 'svg'];
config.resolver.unstable_enablePackageExports = false;
// The local development backend never ships with the app.
config.resolver.blockList = [/\/backend\/.*/, /\/data\/.*/];

// On the web the app's texts are drawn through wrappers with its fonts (phones patch Text at
// start-up). The web build imports each export of React Native Web by its own path; only the
// app's own modules are routed to the wrappers, never a wrapper itself or a library.
const src = path.join(__dirname, 'src') + path.sep;
const wrappers = {
  'react-native-web/dist/exports/Text': path.join(__dirname, 'src', 'main', 'webText.tsx'),
  'react-native-web/dist/exports/TextInput': path.join(
    __dirname,
    'src',
    'main',
    'webTextInput.tsx',
  ),
};
const wrapperFiles = new Set(Object.values(wrappers));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  const wrapper = platform === 'web' ? wrappers[moduleName] : undefined;
  if (wrapper && origin.startsWith(src) && !wrapperFiles.has(origin)) {
    return { type: 'sourceFile', filePath: wrapper };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
