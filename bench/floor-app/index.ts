// First, so that the stored pair is being read while the rest of the script is evaluated: the app's own
// secure store, which starts its reads as it loads.
import '../../src/platform/secureStore';
import { AppRegistry } from 'react-native';
import { FloorApp } from './FloorApp';

AppRegistry.registerComponent('main', () => FloorApp);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
