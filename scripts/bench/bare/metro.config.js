// The bare app resolves every package from the project's own node_modules, two folders up,
// and leaves Reanimated and Worklets out of its web build as the app does.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../..')];

const LEFT_OUT_ON_WEB = /^react-native-(reanimated|worklets)(\/|$)/;
const notOnWeb = path.resolve(__dirname, '../../../src/platform/notOnWeb.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT_ON_WEB.test(moduleName)) {
    return { type: 'sourceFile', filePath: notOnWeb };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
