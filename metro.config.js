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

// The web build's touch targets are the app's own small pressable (see the file), in place of the one
// React Native Web has, whose press responder is 12 KB of the first screen's script. The phones keep theirs.
const WEB_PRESSABLE = path.join(__dirname, 'src', 'platform', 'pressable', 'webPressable.tsx');
const LIBRARY_PRESSABLE = /^react-native-web\/dist\/(cjs\/)?exports\/Pressable(\/index(\.js)?)?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LIBRARY_PRESSABLE.test(moduleName) && context.originModulePath !== WEB_PRESSABLE)
    return { type: 'sourceFile', filePath: WEB_PRESSABLE };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
