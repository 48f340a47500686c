// Expo's default bundler setup, as the app has; the repository is watched too, since the
// libraries are installed at its root.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..', '..')];
module.exports = config;
