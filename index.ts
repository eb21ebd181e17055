// First: what each platform starts before the rest of the app has loaded (Expo's runtime on iOS and
// Android, the credential read on the web build).
import './src/lib/startEarly';
import { appRecord } from './src/frame/appRecord';
import { AppNavigator } from './src/frame/AppNavigator';
import { appHost } from './src/platform/appHost';
import { splashScreen } from './src/platform/splashScreen';

splashScreen.keepVisible();
appHost.start(appRecord.name, AppNavigator);
