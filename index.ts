import 'expo';
import { appRecord } from './src/app/appRecord';
import { AppNavigator } from './src/app/AppNavigator';
import { appHost } from './src/platform/appHost';
import { splashScreen } from './src/platform/splashScreen';

splashScreen.keepVisible();
appHost.start(appRecord.name, AppNavigator);
