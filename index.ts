// First: what the web build starts before the rest of the app has loaded (nothing on iOS and Android).
import './src/lib/startEarly';
import 'expo';
import { appRecord } from './src/frame/appRecord';
import { AppNavigator } from './src/frame/AppNavigator';
import { appHost } from './src/platform/appHost';
import { splashScreen } from './src/platform/splashScreen';

splashScreen.keepVisible();
appHost.start(appRecord.name, AppNavigator);
