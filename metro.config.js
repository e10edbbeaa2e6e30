// Expo's Metro settings, with WOFF2 fonts taken as assets: the browser's icon font is one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// In the browser, the one module of React Navigation that imports all of `react-native` gets
// the object it reads from a file that imports that object alone (see the file's own note).
const interactionManagerUser =
  /[\\/]@react-navigation[\\/]stack[\\/](?:lib[\\/]module|src)[\\/]views[\\/]InteractionManager\.(?:js|tsx)$/;
const interactionManager = path.join(
  __dirname,
  'src',
  'platform',
  'router',
  'stackInteractionManager.ts',
);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  /^react-native(?:-web(?:\/dist\/index)?)?$/.test(moduleName) &&
  interactionManagerUser.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: interactionManager }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
