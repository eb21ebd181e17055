// First: what the web build starts before the rest of the app has loaded (nothing on iOS and Android).
import './src/app/startEarly';
import 'expo';
import { appRecord } from './src/app/appRecord';
import { AppNavigator } from './src/app/AppNavigator';
import { appHost } from './src/platform/appHost';
import { splashScreen } from './src/platform/splashScreen';

splashScreen.keepVisible();
appHost.start(appRecord.name, AppNavigator);
