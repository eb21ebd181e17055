import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo compiles this file but not the files it imports, so the app's own rule is loaded through tsx.
const { serviceHostFrom } = requireTypeScript(
  './src/config/serviceHost.ts',
  __filename,
) as typeof import('./src/config/serviceHost');

/**
 * The configuration is app.json's. Every build reads it first (the web and phone bundles, prebuild, EAS),
 * so a service host of the wrong form stops the build here, before an app can be made for it.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  serviceHostFrom(process.env.EXPO_PUBLIC_SERVICE_HOST as string | undefined, 'EXPO_PUBLIC_SERVICE_HOST');
  return config as ExpoConfig;
};
