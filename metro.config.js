// Metro's defaults, with one change for the web build: Reanimated and Worklets are left
// out of it. Nothing of the app's animates through them on the web (the drawer and the
// stack use their plain web views there); the gesture handler only asks for them inside
// a try, and goes on without them. They are 140 kB of gzip the first screen would load.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEFT_OUT_ON_WEB = /^react-native-(reanimated|worklets)(\/|$)/;
const notOnWeb = path.join(__dirname, 'src', 'platform', 'notOnWeb.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT_ON_WEB.test(moduleName)) {
    return { type: 'sourceFile', filePath: notOnWeb };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
