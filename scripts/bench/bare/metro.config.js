// The bare app resolves every package from the project's own node_modules, two folders up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../..')];

module.exports = config;
