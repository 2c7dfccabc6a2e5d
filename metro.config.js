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

// Only the bindings a build is made for are bundled: a local build carries no Firebase code and
// a Firebase build no local client. The choice is the build's ZORVIK_BACKEND (app.config.ts reads
// the same setting into the app).
const bindingsModule = path.join(__dirname, 'src', 'platform', 'bindings.ts');
const unusedBindings = process.env.ZORVIK_BACKEND === 'firebase' ? './local' : './firebase';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (origin === bindingsModule && moduleName === unusedBindings) return { type: 'empty' };
  const wrapper = platform === 'web' ? wrappers[moduleName] : undefined;
  if (wrapper && origin.startsWith(src) && !wrapperFiles.has(origin)) {
    return { type: 'sourceFile', filePath: wrapper };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Chromium compiles every function of a script that starts with this comment at once, on a
// background thread while the script downloads, instead of on the main thread when each one is
// first called. Every chunk of the web build is loaded when its code is about to run.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  if (options.dev || graph.transformOptions?.platform !== 'web') return output;
  let assets = output;
  if (typeof output === 'string') {
    try {
      assets = JSON.parse(output);
    } catch {
      return output;
    }
  }
  // An export's answer: the build's files (its artifacts, or the list itself).
  const files = Array.isArray(assets) ? assets : assets?.artifacts;
  if (!Array.isArray(files)) return output;
  for (const asset of files) {
    if (typeof asset?.source !== 'string') continue;
    if (asset.type === 'js') {
      asset.source = COMPILE_HINT + asset.source;
    } else if (asset.type === 'map') {
      // The comment is one more line above the code the map describes.
      const map = JSON.parse(asset.source);
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      else if (Array.isArray(map.sections)) {
        for (const section of map.sections) section.offset.line += 1;
      }
      asset.source = JSON.stringify(map);
    }
  }
  return typeof output === 'string' ? JSON.stringify(assets) : assets;
};

module.exports = config;
