// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_ variables (the build profile, the local service's ports) are written into the code as
// it is transformed, but Metro's transform cache is not keyed on them: without this, a build for other
// ports or another profile reuses modules transformed for the last ones.
const publicVariables = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'public variables:', ...publicVariables].join('\n');

// Three of the web build's components are the app's own small ones (see their files), in place of React
// Native Web's: the touch targets, whose press responder is 12 KB of the first screen's script; the
// pictures, whose loader and load states draw the first screen twice more before the login goes out; and
// the text fields, which the login screen draws in a quarter of the time. The phones keep the library's.
const WEB_PARTS = [
  ['Pressable', path.join(__dirname, 'src', 'platform', 'pressable', 'webPressable.tsx')],
  ['Image', path.join(__dirname, 'src', 'platform', 'image', 'webImage.tsx')],
  ['TextInput', path.join(__dirname, 'src', 'platform', 'textInput', 'webTextInput.tsx')],
].map(([name, filePath]) => ({
  library: new RegExp(`^react-native-web/dist/(cjs/)?exports/${name}(/index(\\.js)?)?$`),
  filePath,
}));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own =
    platform === 'web' &&
    WEB_PARTS.find((part) => part.library.test(moduleName) && context.originModulePath !== part.filePath);
  if (own) return { type: 'sourceFile', filePath: own.filePath };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
