// iOS and Android: Expo's runtime, which the native modules (the secure store, the splash screen, fonts)
// rely on, is set up before any other module of the app is evaluated. The web build needs none of it.
import 'expo';
