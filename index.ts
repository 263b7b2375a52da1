import './src/core/programLoad';

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { App } from './src/core/App';

// Expo's native shell and its web runtime start the component registered as "main";
// the app's own registration name is kept beside it.
registerRootComponent(App);
AppRegistry.registerComponent('Kolvenar', () => App);
