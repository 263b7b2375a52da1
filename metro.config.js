// Metro's defaults, with one change for the web build: Reanimated and Worklets are left
// out of it. Nothing of the app's animates through them on the web (the drawer and the
// stack use their plain web views there); the gesture handler only asks for them inside
// a try, and goes on without them. They are 140 kB of gzip the first screen would load.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEFT_OUT_ON_WEB = /^react-native-(reanimated|worklets)(\/|$)/;
const notOnWeb = path.join(__dirname, 'src', 'platform', 'notOnWeb.js');

// The stack's card body, which in the browser measured the page in the middle of each push
// (src/navigation/web/StackCardContent.tsx says how).
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack');
const cardContent = path.join(__dirname, 'src', 'navigation', 'web', 'StackCardContent.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT_ON_WEB.test(moduleName)) {
    return { type: 'sourceFile', filePath: notOnWeb };
  }
  if (
    platform === 'web' &&
    moduleName === './CardContent.js' &&
    path.dirname(context.originModulePath).endsWith(STACK_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: cardContent };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
