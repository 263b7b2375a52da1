import './src/core/programLoad';

import { AppRegistry } from 'react-native';

import { App } from './src/core/App';
import { completeFacebookLoginRedirect } from './src/platform/facebookLoginRedirect';
import { registerRootComponent } from './src/platform/registerRoot';

// A browser window that is only the Facebook login's return hands the result to the app
// that opened it and shows nothing itself.
void completeFacebookLoginRedirect(() => {
  // Expo's native shell and its web runtime start the component registered as "main";
  // the app's own registration name is kept beside it.
  registerRootComponent(App);
  AppRegistry.registerComponent('Kolvenar', () => App);
});
