// Learn more https://docs.expo.dev/guides/customizing-metro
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

module.exports = config;
