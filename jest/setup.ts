// AsyncStorage has no native side under jest; the library ships an in-memory mock for this.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest/async-storage-mock') as unknown,
);
// The gesture handler's native module is absent under jest; it ships a setup that stands in.
require('react-native-gesture-handler/jestSetup');
// react-native-ble-plx reads its native module once, when first loaded: the simulation of that
// module must be in place before any test file loads the library.
require('../src/platform/bluetooth/blePlx/testing/simulatedBlePlx');
// expo-notifications requires its native modules once, when first loaded: their simulation must
// stand in expo-modules-core's registry before any test file loads the library.
require('../src/platform/notifications/testing/simulatedExpoNotifications');
// React Native's jest preset reports its version as 1000.0.0, so a library that branches on the
// version takes a path no phone with this app takes: @react-navigation/stack then reads the
// deprecated InteractionManager (which it leaves alone from 0.82 on) and warns of it in every
// test that draws a stack. The constants report the installed version instead.
{
  const { NativeModules } = require('react-native') as {
    NativeModules: { PlatformConstants: { getConstants(): Record<string, unknown> } };
  };
  const installed = (require('react-native/package.json') as { version: string }).version;
  const [major, minor, patch] = installed.split('.').map(Number);
  const preset = NativeModules.PlatformConstants.getConstants();
  NativeModules.PlatformConstants.getConstants = () => ({
    ...preset,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
