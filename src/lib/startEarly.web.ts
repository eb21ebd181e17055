// Evaluated before the rest of the app: the secure store starts reading the stored credentials at once,
// so the browser's database opens while the rest of the script is still being read.
import '../platform/secureStore';

// Of Expo's runtime the web build needs only its set-up for the web (the loader of the parts fetched on
// demand, the import.meta registry), not the package's index, which brings the native modules' core
// (22 KB) into the start script. This is the file that `expo` itself loads on the web; it is required
// rather than imported so that the type check stays out of the package's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
