// The bare app borrows the main project's installed packages, so both bundles share every version.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const modules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);

config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];

module.exports = config;
