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

// In the browser, the app's own code and React Navigation's get an `Animated` without the
// animated lists and image, which would bring react-native-web's whole list machinery into the
// first bundle, or into a shared one loaded with it (see the file's own note). Neither uses
// those components; other packages keep react-native-web's own.
// Paths from the project's root.
const lightAnimatedUser =
  /^(?:src|node_modules[\\/](?:@react-navigation[\\/][^\\/]+|react-native-screens))[\\/]/;
const animatedExport = /^react-native-web\/dist\/exports\/Animated(?:\/index(?:\.js)?)?$/;
const startAnimated = path.join(__dirname, 'src', 'platform', 'animations', 'startAnimated.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (
      /^react-native(?:-web(?:\/dist\/index)?)?$/.test(moduleName) &&
      interactionManagerUser.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: interactionManager };
    }
    if (
      animatedExport.test(moduleName) &&
      lightAnimatedUser.test(path.relative(__dirname, context.originModulePath)) &&
      context.originModulePath !== startAnimated
    ) {
      return { type: 'sourceFile', filePath: startAnimated };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
