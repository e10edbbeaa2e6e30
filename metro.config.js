// Expo's Metro settings, with WOFF2 fonts taken as assets: the browser's icon font is one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
